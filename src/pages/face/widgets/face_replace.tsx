// One face pair of a material: its face at the left and, overlapping at the right, the face chosen
// to replace it (accent ring and tag) or the host's placeholder while none is chosen.
import type { ReactNode } from 'react';
import { assetUrl } from '../../../assets/asset_url.ts';
import { PlImage } from '../../../ui_kit/image/pl_image.tsx';
import styles from './face_widgets.module.css';

/**
 * The whole pair is one button, so `onTap` fires for a tap on either face.
 */
export interface FaceReplaceProps {
  readonly materialFaceUrl: string;
  /**
   * Null, undefined and an empty string all mean that no face is chosen yet.
   */
  readonly chosenFaceUrl?: string | null;
  readonly onTap?: () => void;
  readonly width?: number;
  /** The face size. */
  readonly height: number;
  /**
   * Drawn in the right-hand square in place of a face, so it should fit a box of `height` by
   * `height`.
   */
  readonly placeholder: ReactNode;
  readonly label: string;
}

/**
 * Draws either side of the pair; `chosen` adds the ring class and the tag image.
 */
function Face({ url, chosen, size }: { url: string; chosen: boolean; size: number }) {
  // Shown while the face loads and when it fails, so the circle is not left empty.
  const placeholder = (
    <img
      src={assetUrl('assets/images/face_placeholder.png')}
      alt=""
      style={{ width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
  return (
    <div className={`${styles.faceCircle} ${chosen ? styles.faceCircleChosen : ''}`}>
      <PlImage
        url={url}
        fit="cover"
        width={size}
        height={size}
        loadingWidget={placeholder}
        errorWidget={placeholder}
        alt=""
      />
      {chosen && <img className={styles.replaceTag} src={assetUrl('assets/images/icon_replace_tag.png')} alt="" />}
    </div>
  );
}

/**
 * `width` covers both faces together, while `height` is also the side length of each one.
 */
export function FaceReplace({
  materialFaceUrl,
  chosenFaceUrl,
  onTap,
  width = 84,
  height,
  placeholder,
  label,
}: FaceReplaceProps) {
  // Both sides are squares. At a width of 84 and a height of 56 the two need 112 px, so they
  // overlap by 28 px; a width of twice the height or more leaves no overlap.
  const side = { width: height, height };
  return (
    <button
      type="button"
      className={styles.faceReplace}
      style={{ width, height }}
      onClick={onTap}
      aria-label={label}
      data-testid="face-replace"
    >
      <span className={`${styles.faceReplaceSide} ${styles.faceReplaceLeft}`} style={side}>
        <Face url={materialFaceUrl} chosen={false} size={height} />
      </span>
      <span className={`${styles.faceReplaceSide} ${styles.faceReplaceRight}`} style={side}>
        {chosenFaceUrl ? <Face url={chosenFaceUrl} chosen size={height} /> : placeholder}
      </span>
    </button>
  );
}
