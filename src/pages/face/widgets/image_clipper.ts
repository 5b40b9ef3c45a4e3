// Paints one rectangle of a decoded picture over a whole canvas (a detected face in its ring).

export interface ClipperImage {
  readonly width: number;
  readonly height: number;
}

export interface ClipRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export class ImageClipper {
  constructor(
    /** A decoded picture a canvas can draw (an ImageBitmap). */
    readonly image: CanvasImageSource & ClipperImage,
    /** In the picture's pixels. */
    readonly rect: ClipRect,
  ) {}

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    const r = this.rect;
    ctx.drawImage(this.image, r.left, r.top, r.width, r.height, 0, 0, width, height);
  }
}
