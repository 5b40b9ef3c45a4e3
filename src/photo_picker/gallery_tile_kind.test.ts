/*
 * Runs galleryTileKind on real AssetEntity objects, so the cases also cover how the entity derives
 * its type and isGif from the raw fields.
 */
import { expect, it } from 'vitest';
import { AssetEntity } from '../gallery/asset_entity.ts';
import { galleryTileKind } from './gallery_tile_kind.ts';

// Covers an upper-case extension, a missing title, and gifOnly overriding that missing title.
it.each([
  [{ id: 'a', typeInt: 1, title: 'beach.jpg' }, false, 'Photo'],
  [{ id: 'b', typeInt: 1, title: 'dance.GIF' }, false, 'GIF'],
  [{ id: 'c', typeInt: 1 }, false, 'Photo'],
  [{ id: 'd', typeInt: 1 }, true, 'GIF'],
  [{ id: 'e', typeInt: 2, duration: 8, title: 'clip.mp4' }, false, 'Video'],
])('%j (GIFs only: %s) is a %s', (init, gifOnly, kind) => {
  expect(galleryTileKind(new AssetEntity(init), gifOnly)).toBe(kind);
});
