// One face found by on-device detection: the painter of its rectangle of the decoded photo.

/** A rectangle of the decoded photo, in its pixels. */
export interface FaceClipRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Draws the face's rectangle over a whole canvas (the face widgets' image clipper is one). */
export interface FacePainter {
  readonly rect: FaceClipRect;
  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void;
}

export class FaceSnapshotBean {
  constructor(readonly clipper: FacePainter) {}

  get rect(): FaceClipRect {
    return this.clipper.rect;
  }
}
