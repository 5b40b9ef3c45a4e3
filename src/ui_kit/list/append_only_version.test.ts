/*
 * Checks when a list's version stays and when it goes up by one, by feeding nextItemsVersion a
 * first list and then its successor. Items are compared by identity, so the shared objects a, b
 * and c matter, not just their ids.
 */
import { describe, expect, it } from 'vitest';
import { nextItemsVersion } from './append_only_version.ts';

describe('nextItemsVersion', () => {
  const a = { id: 'a' };
  const b = { id: 'b' };
  const c = { id: 'c' };
  it.each([
    { name: 'the same array', before: [a, b], after: 'same', version: 0 },
    { name: 'a page added at the end', before: [a, b], after: [a, b, c], version: 0 },
    { name: 'an equal copy', before: [a, b], after: [a, b], version: 0 },
    { name: 'the first items loaded into an empty list', before: [], after: [a, b], version: 0 },
    { name: 'an item put first', before: [a, b], after: [c, a, b], version: 1 },
    { name: 'an item removed', before: [a, b, c], after: [a, c], version: 1 },
    { name: 'a shorter list', before: [a, b, c], after: [a, b], version: 1 },
    { name: 'an item replaced by an equal-looking one', before: [a, b], after: [a, { id: 'b' }], version: 1 },
    { name: 'emptied', before: [a], after: [], version: 1 },
  ])('$name', ({ before, after, version }) => {
    const first = nextItemsVersion(undefined, before);
    // The word "same" passes the very same array again; the expected number is the rise over the
    // first version.
    const next = nextItemsVersion(first, after === 'same' ? before : (after as object[]));
    expect(next.version).toBe(first.version + version);
  });

  // Traced: [a] is 0, [b] replaces it and gives 1, [b, c] only appends and stays 1, [c] is shorter
  // and gives 2.
  it('counts on from the last change', () => {
    let v = nextItemsVersion(undefined, [a]);
    v = nextItemsVersion(v, [b]);
    v = nextItemsVersion(v, [b, c]);
    v = nextItemsVersion(v, [c]);
    expect(v.version).toBe(2);
  });
});
