// One face found by on-device detection: the painter of its rectangle of the decoded photo.
import type { ClipRect, ImageClipper } from '../../widget/face/image_clipper.ts';

export class FaceSnapshotBean {
  constructor(readonly clipper: ImageClipper) {}

  get rect(): ClipRect {
    return this.clipper.rect;
  }
}
