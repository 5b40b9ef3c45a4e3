// The 1-pixels of one column of a segment: half-open row intervals [y0, y1), flat and increasing.
export class BreakPoint {
  constructor(
    readonly column: number,
    readonly ranges: readonly number[],
  ) {}

  toString(): string {
    return `{${this.column}, [${this.ranges.join(', ')}]}`;
  }
}
