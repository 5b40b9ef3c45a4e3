import { describe, expect, it } from 'vitest';
import { FlavorEnvironment } from '../config/flavor_environment.ts';
import { EnumUtil } from './enum_util.ts';

enum Numeric {
  first,
  second,
}
const AsConst = { alpha: 'a', beta: 'b' } as const;

describe('EnumUtil', () => {
  it('parse gives the member name', () => {
    expect(EnumUtil.parse(FlavorEnvironment, FlavorEnvironment.prod)).toBe('prod');
    expect(EnumUtil.parse(Numeric, Numeric.second)).toBe('second');
    expect(EnumUtil.parse(AsConst, AsConst.beta)).toBe('beta');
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
    expect(EnumUtil.clampFromIndex(['a', 'b', 'c'], index)).toBe(value);
  });
});
