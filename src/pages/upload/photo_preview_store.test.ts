/*
 * Runs PhotoPreviewStore against a readable image, an unreadable one and a video, checking the
 * file it ends up showing and how often it asked for it.
 */
import { describe, expect, it, vi } from 'vitest';
import { AssetType } from '../../gallery/asset_type.ts';
import { PhotoPreviewStore } from './photo_preview_store.ts';

const cases: [string, AssetType, () => Promise<string | null>, string | null][] = [
  ['an image with its file', AssetType.image, async () => '/g/a.jpg', '/g/a.jpg'],
  ['an image whose file cannot be read', AssetType.image, async () => Promise.reject(new Error('gone')), null],
  ['a video', AssetType.video, async () => '/g/v.mp4', null],
];

describe('PhotoPreviewStore', () => {
  it.each(cases)('%s shows %s', async (_, type, read, shown) => {
    const originFile = vi.fn(read);
    const store = new PhotoPreviewStore({ type, originFile });
    expect(store.file).toBeUndefined();
    // Two loads started together must share a single read, hence one call for an image and none
    // for a video.
    await Promise.all([store.load(), store.load()]);
    expect(store.file).toBe(shown);
    expect(originFile).toHaveBeenCalledTimes(type === AssetType.image ? 1 : 0);
  });
});
