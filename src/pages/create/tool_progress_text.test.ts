/*
 * Checks the exact overlay text for each of the three progress stages and for no stage at all.
 */
import { describe, expect, it } from 'vitest';
import { toolProgressText } from './tool_progress_text.ts';

describe('toolProgressText', () => {
  // The comparison is exact: 'Creating…' ends in a single ellipsis character, the other two in
  // three dots.
  it.each([
    ['uploading', 'Uploading...'],
    ['creating', 'Creating…'],
    ['embedding', 'Embedding...'],
    [null, ''],
  ] as const)('%s', (stage, text) => {
    expect(toolProgressText(stage)).toBe(text);
  });
});
