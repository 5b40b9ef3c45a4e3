// Converters of the JSON records: integers given as numbers or numeric text, and epoch-millisecond
// times read from either and written back as decimal text.
import { FormatException } from './format_exception.ts';

const INTEGER_TEXT = /^[+-]?\d+$/;
const MAX_TIME_MS = 8_640_000_000_000_000;

export class JsonUtil {
  /** An integer from a number or a numeric string; anything else fails with a FormatException. */
  static parseInt(v: unknown): number {
    if (typeof v === 'number') {
      if (Number.isSafeInteger(v)) return v;
      throw new FormatException(`not an integer: ${String(v)}`, v);
    }
    if (typeof v === 'string' && INTEGER_TEXT.test(v)) {
      const n = Number(v);
      // Beyond 2^53 a double would silently change the value.
      if (Number.isSafeInteger(n)) return n;
    }
    throw new FormatException(`not an integer: ${String(v)}`, v);
  }

  static parseIntNullable(v: unknown): number | null {
    return v === null || v === undefined ? null : JsonUtil.parseInt(v);
  }

  /** The decimal number in a string. */
  static parseDouble(s: string): number {
    const t = s.trim();
    const n = t.length === 0 ? Number.NaN : Number(t);
    if (Number.isNaN(n) && t !== 'NaN') throw new FormatException(`not a number: ${s}`, s);
    return n;
  }

  /** A time from epoch milliseconds (number or numeric text). */
  static parseTimestamp(v: unknown): Date {
    const ms = JsonUtil.parseInt(v);
    if (Math.abs(ms) > MAX_TIME_MS) throw new FormatException(`time out of range: ${ms}`, v);
    return new Date(ms);
  }

  static parseTimestampNullable(v: unknown): Date | null {
    return v === null || v === undefined ? null : JsonUtil.parseTimestamp(v);
  }

  /** Epoch milliseconds as decimal text. */
  static dateToTimestampString(t: Date): string {
    return String(Math.trunc(t.getTime()));
  }

  static dateToTimestampStringNullable(t: Date | null | undefined): string | null {
    return t === null || t === undefined ? null : JsonUtil.dateToTimestampString(t);
  }

  static intToString(i: number): string {
    return String(i);
  }
}
