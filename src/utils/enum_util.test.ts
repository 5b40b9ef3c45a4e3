/*
 * Checks how EnumUtil finds a member's name in each kind of enum object, and how it brings an
 * out-of-range index back into a list.
 */
import { describe, expect, it } from 'vitest';
import { EnumUtil } from './enum_util.ts';

enum Textual {
  prod = 'prod',
}
/**
 * At run time this object also maps '0' and '1' back to the names; parse must skip those keys.
 */
enum Numeric {
  first,
  second,
}
const AsConst = { alpha: 'a', beta: 'b' } as const;

describe('EnumUtil', () => {
  it('parse gives the member name', () => {
    expect(EnumUtil.parse(Textual, Textual.prod)).toBe('prod');
    expect(EnumUtil.parse(Numeric, Numeric.second)).toBe('second');
    expect(EnumUtil.parse(AsConst, AsConst.beta)).toBe('beta');
    // No member matches, so the name comes from the text after the dot.
    expect(EnumUtil.parse({}, 'LoginState.notLogin')).toBe('notLogin');
  });

  it.each([
    [-3, 'a'],
    [0, 'a'],
    [1, 'b'],
    [2, 'c'],
    [99, 'c'],
    [1.7, 'b'],
    [Number.POSITIVE_INFINITY, 'c'],
    [Number.NaN, 'a'],
  ])('clampFromIndex(%d) = %s', (index, value) => {
    // A fraction is truncated, so 1.7 picks index 1; NaN falls back to the first value.
    expect(EnumUtil.clampFromIndex(['a', 'b', 'c'], index)).toBe(value);
  });
});
