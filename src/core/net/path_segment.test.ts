/*
 * Checks that an id becomes exactly one percent-encoded segment, and that blank ids, dot segments
 * and slashes are refused even when already encoded, as in a%2Fb.
 */
import { describe, expect, it } from 'vitest';
import { InvalidPathSegmentError, pathSegment } from './path_segment.ts';

describe('pathSegment', () => {
  it.each([
    ['abc_12-3', 'abc_12-3'],
    [42, '42'],
    ['a b?c#d', 'a%20b%3Fc%23d'],
    ['é', '%C3%A9'],
  ])('%j → %s', (id, seg) => {
    expect(pathSegment(id)).toBe(seg);
  });

  it.each([[''], ['  '], ['a/b'], ['a%2Fb'], ['..'], ['%2E%2E'], ['.'], ['a\\b']])('refuses %j', (id) => {
    expect(() => pathSegment(id)).toThrow(InvalidPathSegmentError);
  });
});
