// Small pieces of the kit's chrome: the image placeholder. The rounded clip has its own file, as only
// the media players use it.

export const PLACEHOLDER_COLOR = '#1f1f21';

/** A box of a colour standing in for an image; infinite sizes fill the parent. */
export function ImagePlaceholder({
  width = Infinity,
  height = Infinity,
  color = PLACEHOLDER_COLOR,
}: {
  width?: number;
  height?: number;
  color?: string;
}) {
  return (
    <div
      style={{
        width: Number.isFinite(width) ? width : '100%',
        height: Number.isFinite(height) ? height : '100%',
        background: color,
      }}
    />
  );
}
