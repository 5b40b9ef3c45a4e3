// The crop rectangle of the photo-to-anime preview, in pixels of the image: it starts as the
// largest centred rectangle of the clamped ratio, and handles and moves keep it inside the image
// and within the ratio bounds.
export interface CropRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const CROP_MIN_RATIO = 0.5;
export const CROP_MAX_RATIO = 2.0;

export type CropCorner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

export function clampRatio(ratio: number): number {
  return Math.min(CROP_MAX_RATIO, Math.max(CROP_MIN_RATIO, ratio));
}

/** The initial ratio: the upright size's, clamped; 1 when the size is unknown. */
export function initialCropRatio(size: { width: number; height: number } | null): number {
  return size === null || size.width <= 0 || size.height <= 0 ? 1 : clampRatio(size.width / size.height);
}

/** The largest rectangle of that ratio, centred in the image. */
export function initialCropRect(imageWidth: number, imageHeight: number, ratio: number): CropRect {
  let width = imageWidth;
  let height = width / ratio;
  if (height > imageHeight) {
    height = imageHeight;
    width = height * ratio;
  }
  const left = (imageWidth - width) / 2;
  const top = (imageHeight - height) / 2;
  return { left, top, right: left + width, bottom: top + height };
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** The rectangle after dragging one corner by (dx, dy); the opposite corner stays. */
export function dragCropCorner(
  rect: CropRect,
  corner: CropCorner,
  dx: number,
  dy: number,
  imageWidth: number,
  imageHeight: number,
  minSide: number,
): CropRect {
  const movesLeft = corner === 'topLeft' || corner === 'bottomLeft';
  const movesTop = corner === 'topLeft' || corner === 'topRight';
  const fixedX = movesLeft ? rect.right : rect.left;
  const fixedY = movesTop ? rect.bottom : rect.top;
  // The moving corner never crosses the fixed one: the rectangle keeps at least minSide.
  const rawX = (movesLeft ? rect.left : rect.right) + dx;
  const rawY = (movesTop ? rect.top : rect.bottom) + dy;
  const x = clamp(movesLeft ? Math.min(rawX, fixedX - minSide) : Math.max(rawX, fixedX + minSide), 0, imageWidth);
  const y = clamp(movesTop ? Math.min(rawY, fixedY - minSide) : Math.max(rawY, fixedY + minSide), 0, imageHeight);
  let width = Math.abs(x - fixedX);
  let height = Math.abs(y - fixedY);
  // Room on the moving side of the fixed corner.
  const roomX = movesLeft ? fixedX : imageWidth - fixedX;
  const roomY = movesTop ? fixedY : imageHeight - fixedY;
  width = Math.min(width, roomX);
  height = Math.min(height, roomY);
  if (width / height > CROP_MAX_RATIO) width = height * CROP_MAX_RATIO;
  if (width / height < CROP_MIN_RATIO) height = width / CROP_MIN_RATIO;
  const left = movesLeft ? fixedX - width : fixedX;
  const top = movesTop ? fixedY - height : fixedY;
  return { left, top, right: left + width, bottom: top + height };
}

/** The rectangle moved by (dx, dy), kept inside the image. */
export function moveCrop(rect: CropRect, dx: number, dy: number, imageWidth: number, imageHeight: number): CropRect {
  const width = rect.right - rect.left;
  const height = rect.bottom - rect.top;
  const left = clamp(rect.left + dx, 0, imageWidth - width);
  const top = clamp(rect.top + dy, 0, imageHeight - height);
  return { left, top, right: left + width, bottom: top + height };
}

/** Whole pixels for the crop, inside the image. */
export function roundCrop(rect: CropRect, imageWidth: number, imageHeight: number): CropRect {
  const left = clamp(Math.round(rect.left), 0, imageWidth - 1);
  const top = clamp(Math.round(rect.top), 0, imageHeight - 1);
  return {
    left,
    top,
    right: clamp(Math.round(rect.right), left + 1, imageWidth),
    bottom: clamp(Math.round(rect.bottom), top + 1, imageHeight),
  };
}
