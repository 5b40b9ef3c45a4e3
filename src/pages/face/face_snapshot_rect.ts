// Which detected faces become snapshots, and the part of the photo each one shows.
import type { FaceBox } from '../../platform/face_detector/face_detector.ts';
import type { ClipRect } from './widgets/image_clipper.ts';

/** A face is kept when its box is at least `minFaceSize` pixels wide and high. */
export function keepLargeFaces(boxes: readonly FaceBox[], minFaceSize: number): FaceBox[] {
  return boxes.filter((b) => b.width >= minFaceSize && b.height >= minFaceSize);
}

/** The box grown to 1.5 times its size about its centre, cut to the image (0, 0, W, H). */
export function snapshotRect(box: FaceBox, imageWidth: number, imageHeight: number): ClipRect {
  const cx = box.left + box.width / 2;
  const cy = box.top + box.height / 2;
  const w = box.width * 1.5;
  const h = box.height * 1.5;
  const left = Math.max(0, cx - w / 2);
  const top = Math.max(0, cy - h / 2);
  const right = Math.min(imageWidth, cx + w / 2);
  const bottom = Math.min(imageHeight, cy + h / 2);
  return { left, top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) };
}

/** The crop as fractions of the image: left, top, right = left + width ÷ W, bottom = top + height ÷ H. */
export function cropFractions(rect: ClipRect, imageWidth: number, imageHeight: number) {
  const left = rect.left / imageWidth;
  const top = rect.top / imageHeight;
  return { left, top, right: left + rect.width / imageWidth, bottom: top + rect.height / imageHeight };
}
