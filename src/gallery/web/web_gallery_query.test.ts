/*
 * Checks the query functions on hand-made records, with no storage or browser involved. Four
 * shared assets differ in kind, album, width and date, so each filter condition, the album counts
 * and both sort directions can be told apart. The file-name cleaning of the import is covered here
 * too, being just as plain a function.
 */
import { describe, expect, it } from 'vitest';
import { assetMap, listAlbums, matchesQuery, queryAlbum, type WebGalleryAsset } from './web_gallery_query.ts';
import { safeFileName } from './web_gallery.ts';

/**
 * The defaults describe an image that is older than the other samples below; each of them
 * overrides only what its cases need.
 */
const asset = (id: string, over: Partial<WebGalleryAsset> = {}): WebGalleryAsset => ({
  id,
  album: 'Camera',
  name: `${id}.jpg`,
  path: `/Gallery/files/${id}/${id}.jpg`,
  mimeType: 'image/jpeg',
  type: 1,
  width: 100,
  height: 100,
  orientation: 0,
  createDt: 1000,
  size: 10,
  ...over,
});

const gif = asset('g', { name: 'g.gif', mimeType: 'image/gif', album: 'Download', createDt: 3000 });
const video = asset('v', { name: 'v.MOV', mimeType: 'video/quicktime', type: 2, durationMs: 12_020, createDt: 2000 });
const small = asset('s', { width: 63, createDt: 1500, album: 'Screenshots' });
/**
 * Deliberately not in date order (1000, 3000, 2000, 1500), so an unsorted answer would show.
 */
const all = [asset('p'), gif, video, small];

describe('web gallery queries', () => {
  it('lets kinds, file types, sizes, durations and dates through as the filter map says', () => {
    // Each row is asset, request type, filter map and expected answer. Types are bits: 3 is 1 | 2
    // and admits both kinds. Bounds are inclusive, so width 63 fails a minimum of 64, 12,020 ms
    // exceeds 10,000, and date 2000 just misses a maximum of 1999.
    const cases: [WebGalleryAsset, number, Record<string, unknown>, boolean][] = [
      [gif, 1, {}, true],
      [gif, 2, {}, false],
      [gif, 1, { image: { fileTypes: { ignore: ['gif'] } } }, false],
      [asset('p'), 1, { image: { fileTypes: { only: ['gif'] } } }, false],
      [gif, 1, { image: { fileTypes: { only: ['GIF'] } } }, true],
      [video, 2, { video: { fileTypes: { only: ['mov'] } } }, true],
      [small, 1, { image: { size: { minWidth: 64, ignoreSize: false } } }, false],
      [small, 1, { image: { size: { minWidth: 64, ignoreSize: true } } }, true],
      [video, 2, { video: { duration: { min: 0, max: 10_000 } } }, false],
      [video, 3, { date: { min: 0, max: 1999 } }, false],
    ];
    for (const [a, type, option, want] of cases)
      expect([a.id, type, option, matchesQuery(a, type, option)]).toEqual([a.id, type, option, want]);
  });

  it('lists the all-album first and albums holding matches; pages newest first, ascending on request', () => {
    // Albums follow the first matching item in the stored list, not the dates: Camera leads
    // because "p" comes first, though the GIF in Download is newer.
    expect(listAlbums(all, 3, {}, true, false).map((a) => [a.name, a.isAll, a.length])).toEqual([
      ['Recent', true, 4],
      ['Camera', false, 2],
      ['Download', false, 1],
      ['Screenshots', false, 1],
    ]);
    expect(listAlbums(all, 2, {}, true, true).map((a) => a.name)).toEqual(['Recent']);
    expect(listAlbums([], 3, {}, true, false)).toEqual([]);
    // Here 'isAll' is the all-album's id, while other albums are addressed with the "album:"
    // prefix.
    expect(queryAlbum(all, 'isAll', 3, {}).map((a) => a.id)).toEqual(['g', 'v', 's', 'p']);
    expect(queryAlbum(all, 'isAll', 3, { date: { asc: true } }).map((a) => a.id)).toEqual(['p', 's', 'v', 'g']);
    expect(queryAlbum(all, 'album:Camera', 3, {}).map((a) => a.id)).toEqual(['v', 'p']);
  });

  it('answers asset maps with whole seconds, and no duration when it is unknown', () => {
    // 12,020 ms is cut down to 12 whole seconds.
    expect(assetMap(video)).toMatchObject({ id: 'v', type: 2, duration: 12, orientation: 0 });
    expect('duration' in assetMap(asset('u', { type: 2, durationMs: undefined }))).toBe(false);
    expect('duration' in assetMap(asset('p'))).toBe(false);
  });

  it('keeps imported file names safe as one path segment', () => {
    // In '../x.png' the slash becomes "_" first, giving '.._x.png'; the leading dots then collapse
    // into one more "_". Each Cyrillic letter is replaced separately, hence four underscores.
    expect(['a b/c.jpg', '../x.png', '', 'клип.MOV'].map(safeFileName)).toEqual([
      'a_b_c.jpg',
      '__x.png',
      'file',
      '____.MOV',
    ]);
  });
});
