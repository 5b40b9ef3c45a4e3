/*
 * Checks that the text scale stays within 1 to 1.2, with NaN read as 1, and which address the app
 * opens at launch.
 */
import { expect, it } from 'vitest';
import { clampTextScale } from './text_scale.ts';
import { initialLocation } from './app_start.ts';

it.each([
  [1.5, 1.2],
  [0.8, 1],
  [1.1, 1.1],
  [Number.NaN, 1],
])('text scale %s renders at %s', (platform, shown) => {
  expect(clampTextScale(platform)).toBe(shown);
});

it('keeps the whole launch address when start-up found the same path', () => {
  const address = { pathname: '/material/123', search: '?visible=private', hash: '' };
  expect(initialLocation('/material/123', address)).toBe('/material/123?visible=private');
  expect(initialLocation(undefined, address)).toBe('/material/123?visible=private');
  // A different path from start-up wins, and the launch query is not carried over.
  expect(initialLocation('/settings', address)).toBe('/settings');
});
