/*
 * Runs the path check over a table: host and query are ignored, while a non-numeric id, an extra
 * segment or a trailing slash fails.
 */
import { expect, it } from 'vitest';
import { isMaterialDetailPath } from './is_material_detail_path.ts';

it.each([
  ['/material/42', true],
  ['https://x.y/material/42?visible=private', true],
  ['/material/abc', false],
  ['/material/42/x', false],
  ['/materials/42', false],
  ['/material/', false],
  ['/material/42/', false],
  [null, false],
  [undefined, false],
])('%s → %s', (uri, expected) => {
  expect(isMaterialDetailPath(uri)).toBe(expected);
});
