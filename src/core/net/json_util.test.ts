/*
 * Pins how integers, decimals and epoch-millisecond times are read from numbers or text, and which
 * inputs are refused. Failures are checked by type, FormatException, and the nullable variants are
 * checked to turn null or undefined into null.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from './format_exception.ts';
import { JsonUtil } from './json_util.ts';

describe('JsonUtil', () => {
  it.each([
    [120, 120],
    ['120', 120],
    ['-7', -7],
    [JSON.parse('120.0') as number, 120],
  ])('parseInt(%j) = %d', (v, n) => {
    expect(JsonUtil.parseInt(v)).toBe(n);
  });

  // The last row is 2^53 + 1: its text passes the digit pattern, but Number rounds it to
  // 9007199254740992, which is not a safe integer, so it is refused rather than silently changed.
  it.each([[1.5], ['1.5'], ['abc'], [''], [true], [null], ['9007199254740993']])(
    'parseInt(%j) fails with a format error',
    (v) => {
      expect(() => JsonUtil.parseInt(v)).toThrow(FormatException);
    },
  );

  it('timestamps read from numbers or text and are written back as decimal text', () => {
    const t = JsonUtil.parseTimestamp('1700000000123');
    expect(t.getTime()).toBe(1700000000123);
    expect(JsonUtil.parseTimestamp(1700000000123).getTime()).toBe(1700000000123);
    expect(JsonUtil.dateToTimestampString(t)).toBe('1700000000123');
    expect(JsonUtil.parseTimestampNullable(null)).toBeNull();
    expect(JsonUtil.dateToTimestampStringNullable(null)).toBeNull();
    // One millisecond past the largest time a Date can hold. It is still a safe integer, so
    // parseInt accepts it and the range check has to refuse it.
    expect(() => JsonUtil.parseTimestamp(8_640_000_000_000_001)).toThrow(FormatException);
    expect(JsonUtil.parseIntNullable(undefined)).toBeNull();
    expect(JsonUtil.parseDouble('2.5')).toBe(2.5);
    expect(() => JsonUtil.parseDouble('x')).toThrow(FormatException);
    expect(JsonUtil.intToString(42)).toBe('42');
  });
});
