// One segment as H rows of W bits (one bit a pixel, the first pixel of a byte in its most
// significant bit), rows back to back in one buffer so that it crosses to the page without a copy.
export class SegmentBits {
  readonly rowBytes: number;

  constructor(
    readonly width: number,
    readonly height: number,
    readonly data: Uint8Array = new Uint8Array(Math.ceil(width / 8) * height),
  ) {
    this.rowBytes = Math.ceil(width / 8);
    if (data.length !== this.rowBytes * height)
      throw new RangeError(`a ${width}×${height} segment needs ${this.rowBytes * height} bytes, not ${data.length}`);
  }

  /** Bit x of row y. */
  get(row: number, col: number): boolean {
    return ((this.data[row * this.rowBytes + (col >> 3)] as number) & (0x80 >> (col & 7))) !== 0;
  }

  set(row: number, col: number): void {
    const i = row * this.rowBytes + (col >> 3);
    this.data[i] = (this.data[i] as number) | (0x80 >> (col & 7));
  }

  /** Rebuilt on the receiving side of a worker message. */
  static from(plain: { width: number; height: number; data: Uint8Array }): SegmentBits {
    return new SegmentBits(plain.width, plain.height, plain.data);
  }
}
