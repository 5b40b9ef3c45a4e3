/*
 * Checks the result of copying a text against a stubbed navigator clipboard, for empty, accepted
 * and refused texts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CommonUtil } from './common_util.ts';

afterEach(() => vi.unstubAllGlobals());

function clipboard(write: (text: string) => Promise<void>): string[] {
  const written: string[] = [];
  vi.stubGlobal('navigator', {
    clipboard: {
      writeText: async (text: string) => {
        // Awaited before recording, so a refused write leaves no entry.
        await write(text);
        written.push(text);
      },
    },
  });
  return written;
}

describe('copying a text', () => {
  it('answers whether the text reached the clipboard; the view says so', async () => {
    const written = clipboard(async () => undefined);
    // Empty text returns before the clipboard is touched, hence the single entry in the list
    // below.
    expect(await CommonUtil.copyText('')).toBe(false);
    expect(await CommonUtil.copyText('id-1')).toBe(true);
    expect(written).toEqual(['id-1']);
  });

  it('answers false when the clipboard refuses', async () => {
    clipboard(async () => Promise.reject(new DOMException('denied', 'NotAllowedError')));
    expect(await CommonUtil.copyText('id-1')).toBe(false);
  });
});
