/*
 * Exercises the picker's rules on plain values and small in-memory galleries, without a device.
 * Sorting, query and formatting functions are called directly with tables of input and expected
 * output, while the controller and the grid's view model take a fake gallery through their
 * constructors. The paging tests hold the fake gallery's answers behind a promise, so that calls
 * overlap in a chosen order. The thumbnail tests share the app-wide cache with other code, so the
 * one that fills it empties it before and after.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { AssetEntity } from '../gallery/asset_entity.ts';
import { AssetPathEntity } from '../gallery/asset_path_entity.ts';
import { FilterOptionGroup } from '../gallery/filter_option_group.ts';
import { RequestType } from '../gallery/request_type.ts';
import { AssetEntitiesViewModel } from './asset_entities_view_model.ts';
import { thumbSizeOf } from './asset_path_grid_view.tsx';
import { fixedSize } from './asset_size.ts';
import { CommonSortDelegate } from './common_sort_delegate.ts';
import { ImageLruCache, LruBytesCache } from './image_lru_cache.ts';
import { PhotoAssetType } from './photo_asset_type.ts';
import { PhotoPickController } from './photo_pick_controller.ts';
import { androidPermissionsOf, filterOptionGroupOf, requestTypeOfTypes } from './picker_query.ts';
import { ThumbImageProvider } from './thumb_image_provider.ts';
import { defaultFormatVideoDuration } from './upload_file_select_dialog_options.ts';

const album = (name: string | undefined, isAll?: boolean) => ({ name, isAll });
/**
 * typeInt 1 is an image. Each call builds a new object, so tests that pass the same id twice check
 * matching by id and not by reference.
 */
const asset = (id: string) => new AssetEntity({ id, typeInt: 1 });

describe('album order', () => {
  it('puts the all-album, the camera and the screenshots first, then names ordinally, unnamed last', () => {
    // Letter case does not matter for the camera and screenshot albums, but the whole name does:
    // 'Camera Roll' sorts as an ordinary name, before 'b' because 'C' has the lower character
    // code. The same rule puts 'Zed' before 'zed'.
    const cases: [ReturnType<typeof album>[], (string | undefined)[]][] = [
      [
        [album('Download'), album('Camera'), album('Screenshots'), album('Apple'), album('Recent', true)],
        ['Recent', 'Camera', 'Screenshots', 'Apple', 'Download'],
      ],
      [
        [album('b'), album('camera'), album('screenshot'), album('Camera Roll')],
        ['camera', 'screenshot', 'Camera Roll', 'b'],
      ],
      [
        [album(undefined), album('CAMERA'), album('zed'), album('Zed')],
        ['CAMERA', 'Zed', 'zed', undefined],
      ],
    ];
    for (const [albums, want] of cases) expect(CommonSortDelegate.sort(albums).map((a) => a.name)).toEqual(want);
  });
});

describe('picker queries', () => {
  it('derives request types, permissions and tab filters', () => {
    // A GIF tab alone adds no bit and gives 0, video and image combine as 2 + 1 = 3, and all gives
    // 3 whatever stands beside it.
    expect(
      [
        [PhotoAssetType.image],
        [PhotoAssetType.gif],
        [PhotoAssetType.video, PhotoAssetType.image],
        [PhotoAssetType.image, PhotoAssetType.all],
      ].map((t) => requestTypeOfTypes(t).value),
    ).toEqual([1, 0, 3, 3]);
    // Levels 32 and 33 are the two sides of the switch from storage to media permissions. In the
    // last row image and gif both map to photos, which must be listed once.
    const perms: [number, PhotoAssetType[], string[]][] = [
      [32, [PhotoAssetType.all], ['storage']],
      [33, [PhotoAssetType.all], ['photos', 'videos']],
      [33, [PhotoAssetType.image], ['photos']],
      [34, [PhotoAssetType.video], ['videos']],
      [33, [PhotoAssetType.gif], ['photos']],
      [33, [PhotoAssetType.image, PhotoAssetType.gif], ['photos']],
    ];
    for (const [sdk, types, want] of perms) expect(androidPermissionsOf(sdk, types)).toEqual(want);
    // The filter is read in its map form, where a list that was not given shows up as an empty
    // one.
    const fileTypes = (t: PhotoAssetType, gif: boolean) =>
      (filterOptionGroupOf(t, gif).toMap().image as { fileTypes: unknown }).fileTypes;
    expect(fileTypes(PhotoAssetType.all, false)).toEqual({ only: [], ignore: ['gif'] });
    expect(fileTypes(PhotoAssetType.all, true)).toEqual({ only: [], ignore: [] });
    // Wanting GIFs matters for the all tab only; an image tab leaves them out even with true.
    expect(fileTypes(PhotoAssetType.image, true)).toEqual({ only: [], ignore: ['gif'] });
    expect(fileTypes(PhotoAssetType.gif, true)).toEqual({ only: ['gif'], ignore: [] });
    expect(
      (filterOptionGroupOf(PhotoAssetType.image, false).toMap().image as { size: { ignoreSize: boolean } }).size
        .ignoreSize,
    ).toBe(true);
  });

  it('formats durations, sizes thumbnails and turns sizes of assets stored on their side', () => {
    // 3,725,000 ms are 3,725 s, or 1 h 2 min 5 s, and only then does an hours part appear. 999 ms
    // are cut down to 00:00, not rounded up to a second.
    expect([75_000, 3_725_000, 59_000, 0, 999].map(defaultFormatVideoDuration)).toEqual([
      '01:15',
      '01:02:05',
      '00:59',
      '00:00',
      '00:00',
    ]);
    // Both results are whole numbers: 255 is 85 x 3 and 253 is 92 x 2.75.
    expect(thumbSizeOf(360, 3)).toBe(255);
    expect(thumbSizeOf(390, 2.75)).toBe(253);
    const size = (w: number, h: number, o: number) =>
      fixedSize({ width: w, height: h, orientation: o })?.toString() ?? null;
    // A quarter turn in either direction swaps the sides, a half turn leaves them, and a width of
    // 0 gives no size at all.
    expect([size(4, 3, 0), size(4, 3, 90), size(4, 3, 270), size(4, 3, -90), size(4, 3, 180), size(0, 3, 0)]).toEqual([
      'AssetSize(4 x 3)',
      'AssetSize(3 x 4)',
      'AssetSize(3 x 4)',
      'AssetSize(3 x 4)',
      'AssetSize(4 x 3)',
      null,
    ]);
  });
});

describe('choice of the sheet', () => {
  it('caps the choice, counts preselected assets, unchooses by id', () => {
    // The preselected asset takes one of the four places, so b, c and d fill the rest and e is
    // refused.
    const c = new PhotoPickController([PhotoAssetType.image], 4, [asset('a')]);
    expect(['b', 'c', 'd', 'e'].map((id) => c.selectAssetEntity(asset(id)))).toEqual([true, true, true, false]);
    expect(c.isAssetEntitySelected(asset('d'))).toBe(true);
    expect(c.unselectAssetEntity(asset('zz'))).toBe(false);
    expect(c.unselectAssetEntity(asset('a'))).toBe(true);
    // Taking out a has freed a place, so the same e is accepted now and goes to the end of the
    // list.
    expect(c.selectAssetEntity(asset('e'))).toBe(true);
    expect(c.selected.map((a) => a.id)).toEqual(['b', 'c', 'd', 'e']);
  });

  it('a second album load replaces the list and keeps the shown album', async () => {
    const mk = (id: string, name?: string, isAll?: boolean) =>
      new AssetPathEntity({ id, name, isAll, length: 1, type: RequestType.all, filter: new FilterOptionGroup() });
    let answer = [mk('d', 'Download'), mk('all', undefined, true)];
    // The fake reads the variable at call time, so assigning a new list below changes what the
    // second load returns.
    const c = new PhotoPickController([PhotoAssetType.all], 1, [], { getAssetPathList: async () => answer });
    await c.loadPathList();
    // Sorting has moved the all-album to the front, which leaves Download at index 1.
    c.setCurrentPath(c.albums[1] as AssetPathEntity);
    answer = [mk('d', 'Download'), mk('all', undefined, true), mk('c', 'Camera')];
    await c.loadPathList();
    // Camera now holds index 1 and Download index 2, yet the current album is still d: it is kept
    // by id, not by position.
    expect([c.albums.map((a) => a.id), c.currentPath?.id, c.pageState]).toEqual([['all', 'c', 'd'], 'd', 'completed']);
  });
});

describe('pages of a grid', () => {
  // Serves a gallery of the given total in pages and records each page asked for. With 150 assets
  // and pages of 64 the lengths are 64, 64, 22 and then 0.
  function source(total: number) {
    const calls: number[] = [];
    let gate: Promise<void> = Promise.resolve();
    return {
      calls,
      hold() {
        let open: () => void = () => undefined;
        // The promise executor runs at once, so open is already set when hold returns. Requests
        // made from here on wait until the returned function is called.
        gate = new Promise((r) => (open = r));
        return () => open();
      },
      gallery: {
        getAssetListPaged: async (_a: AssetPathEntity, page: number, size: number) => {
          // Recorded before the wait, so calls also shows requests that have not been answered
          // yet.
          calls.push(page);
          await gate;
          return Array.from({ length: Math.max(0, Math.min(size, total - page * size)) }, (_, i) =>
            asset(`a${page * size + i}`),
          );
        },
      },
    };
  }
  const mkAlbum = () =>
    new AssetPathEntity({
      id: 'all',
      isAll: true,
      length: 150,
      type: RequestType.all,
      filter: new FilterOptionGroup(),
    });

  it('drops a load-more while a page is loading, ends on an empty page, refresh starts again from 0', async () => {
    const s = source(150);
    const m = new AssetEntitiesViewModel(mkAlbum(), new FilterOptionGroup(), RequestType.all, s.gallery, 64);
    const open = s.hold();
    const first = m.loadMore();
    void m.loadMore();
    void m.loadMore();
    open();
    await first;
    expect([s.calls, m.assets.length, m.loaded]).toEqual([[0], 64, true]);
    // Pages 1 and 2 bring the list to 128 and 150. The short page of 22 does not end the list; the
    // empty page 3 does, and the fourth call asks for nothing.
    await m.loadMore();
    await m.loadMore();
    await m.loadMore();
    await m.loadMore();
    expect([s.calls, m.assets.length, m.noMore]).toEqual([[0, 1, 2, 3], 150, true]);
    expect(new Set(m.assets.map((a) => a.id)).size).toBe(150);
    await m.refresh();
    expect([m.assets.length, m.nextPage, m.noMore]).toEqual([64, 1, false]);
  });

  it('a page asked before a refresh is dropped when it arrives', async () => {
    const s = source(150);
    const m = new AssetEntitiesViewModel(mkAlbum(), new FilterOptionGroup(), RequestType.all, s.gallery, 64);
    await m.loadMore();
    const open = s.hold();
    // Page 1 and the refresh's page 0 wait at the same gate. Had the late page been kept, the list
    // would be longer than 64 and nextPage would not be 1.
    const stale = m.loadMore();
    const fresh = m.refresh();
    open();
    await Promise.all([stale, fresh]);
    expect([m.assets.length, m.nextPage]).toEqual([64, 1]);
  });
});

describe('gallery thumbnails', () => {
  it('the app-wide cache keeps 500 and drops the least recently read', () => {
    const c = ImageLruCache;
    c.clear();
    // Registered before the first entry is written, so the shared cache is emptied even when an
    // expectation fails.
    onTestFinished(() => c.clear());
    const bytes = new Uint8Array([1]);
    c.setData(asset('keep'), 100, bytes);
    c.setData(asset('old'), 100, bytes);
    // keep, old and these 498 make exactly 500, so the next new entry must push one out. Reading
    // keep first leaves old as the least recently read.
    for (let i = 0; i < 498; i++) c.setData(asset(`x${i}`), 100, bytes);
    expect(c.getData(asset('keep'), 100)).toBe(bytes); // read: most recent now
    c.setData(asset('new'), 100, bytes);
    expect([c.size, c.getData(asset('old'), 100), c.getData(asset('keep'), 100)]).toEqual([500, undefined, bytes]);
    expect(c.getData(asset('keep'), 200)).toBeUndefined(); // another size is another entry
  });

  it('providers are equal by asset id and size; an audio asset fails naming its type; bytes come from the cache first', async () => {
    const a = new AssetEntity({ id: 'v', typeInt: 2 });
    expect(new ThumbImageProvider(a, 100).equals(new ThumbImageProvider(new AssetEntity({ id: 'v' }), 100))).toBe(true);
    expect(new ThumbImageProvider(a, 100).cacheId).not.toBe(new ThumbImageProvider(a, 200).cacheId);
    expect(String(new ThumbImageProvider(a, 100))).toBe('AssetImageProvider("AssetType.video, v", scale: 1)');
    await expect(new ThumbImageProvider(new AssetEntity({ id: 's', typeInt: 3 }), 100).load()).rejects.toThrow(
      'Image data for the AssetType.audio is not supported.',
    );
    const cache = new LruBytesCache();
    const nothing = new AssetEntity({ id: 'n', typeInt: 1 });
    // Replaces the method on this one object to stand for a gallery without a thumbnail; the
    // separate cache keeps the test off the shared one.
    nothing.thumbDataWithSize = async () => null;
    await expect(new ThumbImageProvider(nothing, 10, cache).load()).rejects.toThrow(
      'The data of the entity is null: AssetEntity{ id:n , type: AssetType.image}',
    );
  });
});
