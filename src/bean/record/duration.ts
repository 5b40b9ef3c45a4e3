// A span of time with microsecond precision; records write it as a JSON integer of microseconds.

export class Duration {
  static readonly zero = new Duration(0);

  private constructor(readonly inMicroseconds: number) {}

  static microseconds(us: number): Duration {
    if (!Number.isSafeInteger(us)) throw new RangeError(`not a whole number of microseconds: ${us}`);
    return new Duration(us);
  }

  static milliseconds(ms: number): Duration {
    return Duration.microseconds(Math.round(ms * 1000));
  }

  static seconds(s: number): Duration {
    return Duration.microseconds(Math.round(s * 1_000_000));
  }

  /** Whole milliseconds, the fraction dropped. */
  get inMilliseconds(): number {
    return Math.trunc(this.inMicroseconds / 1000);
  }

  /** Whole seconds, the fraction dropped. */
  get inSeconds(): number {
    return Math.trunc(this.inMicroseconds / 1_000_000);
  }

  equals(other: unknown): boolean {
    return other instanceof Duration && other.inMicroseconds === this.inMicroseconds;
  }

  hashCode(): number {
    return this.inMicroseconds | 0;
  }

  /** "h:mm:ss.ffffff", negative spans with a leading "-". */
  toString(): string {
    const sign = this.inMicroseconds < 0 ? '-' : '';
    const us = Math.abs(this.inMicroseconds);
    const h = Math.trunc(us / 3_600_000_000);
    const m = Math.trunc(us / 60_000_000) % 60;
    const s = Math.trunc(us / 1_000_000) % 60;
    const f = us % 1_000_000;
    return `${sign}${h}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}.${String(f).padStart(6, '0')}`;
  }
}
