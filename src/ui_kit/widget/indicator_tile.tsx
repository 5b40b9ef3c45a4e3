// One dot of the banner indicator.
export interface IndicatorTileProps {
  readonly color: string;
  readonly radius: number;
  readonly width: number;
  readonly height: number;
  /**
   * Applied left and right but not above or below: the default selected tile takes 8 + 2 × 4 = 16
   * px of the row, a normal one 14.
   */
  readonly margin: number;
}

export const defaultSelectedTile: IndicatorTileProps = { color: '#ffffff', radius: 3, width: 8, height: 4, margin: 4 };
export const defaultNormalTile: IndicatorTileProps = {
  color: 'rgba(255, 255, 255, 0.48)',
  radius: 3,
  width: 6,
  height: 4,
  margin: 4,
};

/**
 * The selected flag only sets a data attribute; size and colour come from the other props, so the
 * caller must pass the selected tile's values too.
 */
export function IndicatorTile({
  color,
  radius,
  width,
  height,
  margin,
  selected,
}: IndicatorTileProps & { selected?: boolean }) {
  return (
    <span
      data-selected={selected ? 'true' : undefined}
      style={{
        display: 'inline-block',
        width,
        height,
        margin: `0 ${margin}px`,
        background: color,
        borderRadius: radius,
      }}
    />
  );
}
