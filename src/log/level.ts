// Log levels; they compare by value only.
export class Level {
  static readonly ALL = new Level('ALL', 0);
  static readonly D = new Level('D', 200);
  static readonly I = new Level('I', 300);
  static readonly W = new Level('W', 400);
  static readonly E = new Level('E', 500);

  constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  equals(other: Level): boolean {
    return this.value === other.value;
  }

  /** Negative, zero or positive like a sort comparator. */
  compareTo(other: Level): number {
    return this.value - other.value;
  }
}
