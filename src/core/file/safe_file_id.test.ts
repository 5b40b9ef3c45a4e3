/*
 * Checks the verdict on an id and the name made from it together, with lengths 128 and 129 on
 * either side of the limit.
 */
import { expect, it } from 'vitest';
import { md5Hex } from './md5.ts';
import { fileNameForId, isSafeFileId } from './safe_file_id.ts';

it.each([
  ['abc_DEF-123', true],
  ['a'.repeat(128), true],
  ['a'.repeat(129), false],
  ['', false],
  ['../etc', false],
  ['a/b', false],
  ['a.b', false],
  ['ä', false],
])('%j is safe as a file name: %s', (id, safe) => {
  expect(isSafeFileId(id)).toBe(safe);
  expect(fileNameForId(id, 'h')).toBe(safe ? id : `h${md5Hex(id)}`);
});
