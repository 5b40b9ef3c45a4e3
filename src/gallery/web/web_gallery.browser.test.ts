/*
 * Sends PhotoManager's queries to the app's own gallery, filled once with the standard samples and
 * one empty file. The tests share that gallery and look items up by name in the seeding's result,
 * since ids are handed out at import. Expected counts depend on exactly these 14 items, so a test
 * that adds or removes one would upset the others.
 */
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { AssetType } from '../asset_type.ts';
import { FilterOptionGroup, filterOption } from '../filter_option_group.ts';
import { PhotoManager } from '../photo_manager.ts';
import { RequestType } from '../request_type.ts';
import { Files } from '../../platform/files/files.ts';
import { seedGalleryFixtures, type SeededFixture } from './gallery_fixtures.ts';
import { rootContainer } from '../../core/provider/provider_container.ts';
import { webGalleryProvider } from './web_gallery_provider.ts';

const baseUrl = inject('apiBaseUrls')[0] as string;
// The app's gallery: the one the gallery plugin answers from.
const gallery = rootContainer.read(webGalleryProvider);
let seeded: SeededFixture[];

beforeAll(async () => {
  // Clearing turns the standard set off by default, so it is asked for explicitly. Extras are
  // imported after the standard items, which makes empty.jpg the newest.
  seeded = await seedGalleryFixtures({
    baseUrl,
    gallery,
    clear: true,
    standard: true,
    extra: [{ name: 'empty.jpg', kind: 'empty', album: 'Download' }],
  });
}, 60_000);

function byName(name: string): SeededFixture {
  const f = seeded.find((s) => s.name === name);
  if (!f) throw new Error(`no ${name}`);
  return f;
}

async function decode(bytes: Uint8Array<ArrayBuffer>): Promise<ImageBitmap> {
  return createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
}

describe('the seeded web gallery through PhotoManager', () => {
  it('lists the all-album and the albums that hold matches, with their counts', async () => {
    const albums = await PhotoManager.getAssetPathList(RequestType.all);
    const counts = Object.fromEntries(albums.map((a) => [a.isAll ? '<all>' : a.name, a.length]));
    // Download holds three samples plus empty.jpg: a file without content is still listed and
    // counted.
    expect(counts).toEqual({ '<all>': 14, Camera: 9, Screenshots: 1, Download: 4 });
    const videos = await PhotoManager.getAssetPathList(RequestType.video);
    // Screenshots holds a single PNG, so it drops out: an album appears only when something in it
    // matches.
    expect(Object.fromEntries(videos.map((a) => [a.isAll ? '<all>' : a.name, a.length]))).toEqual({
      '<all>': 6,
      Camera: 4,
      Download: 2,
    });
    // With no match at all, even the all-album is left out.
    expect(await PhotoManager.getAssetPathList(RequestType.none)).toEqual([]);
  });

  it('pages newest first without overlap, reads sizes, rotation and durations from the files', async () => {
    const all = (await PhotoManager.getAssetPathList(RequestType.all)).find((a) => a.isAll);
    if (!all) throw new Error('no all-album');
    const pages = [
      await PhotoManager.getAssetListPaged(all, 0, 5),
      await PhotoManager.getAssetListPaged(all, 1, 5),
      await PhotoManager.getAssetListPaged(all, 2, 5),
    ];
    // 14 items in pages of five: the third page covers positions 10 to 14 and finds only four.
    expect(pages.map((p) => p.length)).toEqual([5, 5, 4]);
    const ids = pages.flat().map((a) => a.id);
    // 14 distinct ids over the three pages mean no item was repeated or lost at a page border.
    expect(new Set(ids).size).toBe(14);
    expect(ids[0]).toBe(byName('empty.jpg').id); // the last import is the newest
    const assets = new Map(pages.flat().map((a) => [a.id, a]));
    const rotated = assets.get(byName('photo_exif_rotated.jpg').id);
    // Width and height are those of the stored pixels, not of the upright picture; the rotation is
    // reported beside them and has to be applied by whoever shows the photo.
    expect([rotated?.width, rotated?.height, rotated?.orientation]).toEqual([520, 480, 90]);
    expect(assets.get(byName('narrow_63px.png').id)?.width).toBe(63);
    expect(assets.get(byName('clip_4s.mp4').id)?.duration).toBe(4);
    expect(assets.get(byName('clip_30s.mp4').id)?.duration).toBe(30);
    expect(assets.get(byName('clip_8s.webm').id)?.duration).toBe(8);
    expect(assets.get(byName('clip_12s.mp4').id)?.type).toBe(AssetType.video);
    // Page 3 would start at position 15, past the last item, and is empty rather than an error.
    expect(await PhotoManager.getAssetListPaged(all, 3, 5)).toEqual([]);
  });

  it('filters GIFs in or out by file type', async () => {
    const group = (only?: string[], ignore?: string[]): FilterOptionGroup => {
      const g = new FilterOptionGroup();
      g.setOption(AssetType.image, filterOption({ fileTypes: { only, ignore } }));
      return g;
    };
    const list = async (g: FilterOptionGroup): Promise<number | undefined> =>
      (await PhotoManager.getAssetPathList(RequestType.image, g)).find((a) => a.isAll)?.length;
    expect(await list(group(['gif']))).toBe(1);
    // The set has eight images: five camera photos, the PNG, the GIF and empty.jpg. Leaving out
    // the GIF gives seven.
    expect(await list(group(undefined, ['gif']))).toBe(7);
  });

  it('makes upright thumbnails that cover the asked size, and hands out the stored file', async () => {
    const rotated = byName('photo_exif_rotated.jpg');
    // The scale is 200 / 480, so the long side becomes 520 × 200 / 480 = 216.7, rounded to 217.
    // The box is covered, not fitted, so one side may exceed it.
    const thumb = await PhotoManager.getThumbDataWithId(rotated.id, 200, 200, 80);
    if (!thumb) throw new Error('no thumbnail');
    const bmp = await decode(thumb);
    // Upright the photo is 480 × 520: the short side reaches 200.
    expect([bmp.width, bmp.height]).toEqual([200, 217]);
    // The clip is 480 × 360, so its height is the short side and the one that lands exactly on
    // 100.
    const video = await PhotoManager.getThumbDataWithId(byName('clip_12s.mp4').id, 100, 100, 80);
    expect(video && (await decode(video)).height).toBe(100);
    // A file of size 0 is answered with null before any decoding is tried.
    expect(await PhotoManager.getThumbDataWithId(byName('empty.jpg').id)).toBeNull();
    const path = await PhotoManager.getFileWithId(byName('clip_8s.MOV').id, true);
    // The stored file keeps its imported name, upper-case extension included, inside a folder
    // named after its id.
    expect(path?.endsWith('/clip_8s.MOV')).toBe(true);
    expect((await Files.stat(path as string))?.size).toBeGreaterThan(1000);
    expect(await PhotoManager.getFileWithId('nope')).toBeNull();
  });

  it('does not add a seeded item twice', async () => {
    const again = await seedGalleryFixtures({ baseUrl, gallery, standard: true });
    // Items are matched by album and name, so the second seeding returns the existing ids in the
    // same order. empty.jpg is filtered out because this call did not ask for it.
    expect(again.map((s) => s.id)).toEqual(seeded.filter((s) => s.name !== 'empty.jpg').map((s) => s.id));
    expect((await gallery.assets()).length).toBe(14);
  });
});
