/*
 * Checks that linkPath drops query and fragment, gives a bare host an empty path, and accepts
 * relative links.
 */
import { expect, it } from 'vitest';
import { linkPath } from './dynamic_links.ts';

it.each([
  ['https://pelorin.app/material/123?x=1#top', '/material/123'],
  ['https://pelorin.app', ''],
  ['https://pelorin.app?x=1', ''],
  ['https://pelorin.app/', '/'],
  ['/task/9?from=push', '/task/9'],
])('linkPath(%s) = %j', (link, path) => {
  expect(linkPath(link)).toBe(path);
});
