import { describe, expect, it } from 'vitest';
import { AssetEntity } from '../../gallery/asset_entity.ts';
import { AssetPathEntity } from '../../gallery/asset_path_entity.ts';
import { FilterOptionGroup } from '../../gallery/filter_option_group.ts';
import { RequestType } from '../../gallery/request_type.ts';
import type { VideoPlayerController } from '../../media/video_player_controller.ts';
import { MaterialCorpStore } from './material_corp_store.ts';
import { PhotoAssetPathStore, PhotoAssetStore, type GallerySource } from './upload_gallery_stores.ts';

const album = (id: string, name?: string, isAll?: boolean) =>
  new AssetPathEntity({ id, name, isAll, length: 120, type: RequestType.all, filter: new FilterOptionGroup() });

/**
 * A gallery of `total` assets whose ids run on across pages: page 1 of size 50 starts at a50.
 */
function source(albums: AssetPathEntity[], total = 120) {
  const pages: number[] = [];
  let open: () => void = () => undefined;
  // Already resolved, so pages answer without waiting until hold() puts a pending promise here.
  let gate: Promise<void> = Promise.resolve();
  const gallery: GallerySource = {
    getAssetPathList: async () => [...albums],
    getAssetListPaged: async (_a, page, size) => {
      // Noted before the wait, so a request counts as soon as it is made, even while its answer is
      // held.
      pages.push(page);
      await gate;
      // With 120 assets and pages of 50, page 2 gives min(50, 20) = 20 items; page 3 would give
      // -30, which is raised to 0, an empty page.
      return Array.from(
        { length: Math.max(0, Math.min(size, total - page * size)) },
        (_, i) => new AssetEntity({ id: `a${page * size + i}`, typeInt: 1 }),
      );
    },
  };
  // A promise runs its executor at once, so `open` is set by the time hold() returns. After
  // release() the gate stays resolved and later pages pass freely.
  return { gallery, pages, hold: () => (gate = new Promise((r) => (open = r))), release: () => open() };
}

describe('gallery page stores', () => {
  it('albums sorted, a second load replaces them and keeps the shown album; none leaves nothing shown', async () => {
    // Given out of order on purpose: the all-assets album has no name and must still come first,
    // then Camera before Download.
    const s = source([album('d', 'Download'), album('all', undefined, true), album('c', 'Camera')]);
    const store = new PhotoAssetPathStore(s.gallery);
    await store.loadAssetPathList();
    expect(store.assetPathList?.map((a) => a.id)).toEqual(['all', 'c', 'd']);
    store.setCurrentAssetPath(store.assetPathList?.[2] as AssetPathEntity);
    // Length 3 instead of 6 shows that the list was replaced, and the id 'd' that the choice
    // survived it.
    await store.loadAssetPathList();
    expect([store.assetPathList?.length, store.currentAssetPath?.id]).toEqual([3, 'd']);
    const empty = new PhotoAssetPathStore(source([]).gallery);
    await empty.loadAssetPathList();
    expect([empty.assetPathList, empty.currentAssetPath]).toEqual([[], undefined]);
  });

  it('pages of 50; a scroll end during a load does not load that page again; no album is an empty list', async () => {
    const s = source([], 120);
    const store = new PhotoAssetStore(album('all'), new FilterOptionGroup(), RequestType.all, s.gallery);
    await store.loadMore();
    s.hold();
    // Neither call is awaited before the other starts, so the second one arrives while page 1 is
    // still held at the gate.
    const a = store.loadMore();
    const b = store.loadMore();
    s.release();
    await Promise.all([a, b]);
    await store.loadMore();
    await store.loadMore();
    await store.loadMore();
    // Of the three last calls the first adds the 20 assets of page 2, the next gets the empty page
    // 3 and the last asks for nothing, so page 1 and page 3 each appear once.
    expect([s.pages, store.assetList?.length]).toEqual([[0, 1, 2, 3], 120]);
    expect(new PhotoAssetStore(undefined, new FilterOptionGroup(), RequestType.all, s.gallery).assetList).toEqual([]);
    await store.refresh();
    expect(store.assetList?.length).toBe(50);
  });
});

/**
 * Has just the members these tests need, hence the cast through unknown. The duration reads 0
 * until initialize() has succeeded.
 */
function fakePlayer(durationMs: number, fails = false) {
  const calls: string[] = [];
  const p = {
    value: { isInitialized: false, durationMs: 0 },
    setLooping: async () => undefined,
    play: async () => void calls.push('play'),
    initialize: async () => {
      if (fails) throw new Error('DEMUXER_ERROR');
      p.value = { isInitialized: true, durationMs };
    },
    dispose: async () => void calls.push('dispose'),
  };
  return { player: p as unknown as VideoPlayerController, calls };
}

describe('video preview store', () => {
  const TRIM = { min: 2000, max: 30_000 };
  const asset = (file: string | null) => {
    const a = new AssetEntity({ id: 'v', typeInt: 2, duration: 30 });
    // Replaced on this one instance, so each test chooses the path, or null for an asset without a
    // file.
    a.originFile = async () => file;
    return a;
  };

  it('plays the original; reports the range length', async () => {
    const made: string[] = [];
    const store = new MaterialCorpStore(asset('/g/a.mp4'), {
      trimMs: TRIM,
      // The comma expression records the path and then returns the player, so `made` also proves
      // that no second player was built.
      makePlayer: (p) => (made.push(p), fakePlayer(30_000).player),
      makeProxy: async () => null,
    });
    await store.initVideoPlayerController();
    expect([store.initialized, store.failure, store.playFile, made]).toEqual([
      true,
      undefined,
      '/g/a.mp4',
      ['/g/a.mp4'],
    ]);
    expect(store.totalTime).toBeUndefined();
    store.timeChanged({ startTime: 5000 });
    // 17,000 - 5,000 = 12,000 ms, the length between both ends and not the 30,000 ms of the whole
    // video.
    store.timeChanged({ endTime: 17_000 });
    expect(store.totalTime).toBe(12_000);
  });

  it('a file the browser cannot play gets a stand-in MP4; the cut still comes from the original', async () => {
    const store = new MaterialCorpStore(asset('/g/a.flv'), {
      trimMs: TRIM,
      makePlayer: (p) => fakePlayer(30_000, p.endsWith('.flv')).player,
      makeProxy: async () => '/tmp/proxy.mp4',
    });
    await store.initVideoPlayerController();
    expect([store.initialized, store.playFile, store.originFile]).toEqual([true, '/tmp/proxy.mp4', '/g/a.flv']);
  });

  it('no file, no stand-in or no duration: "Parse video failed!" instead of waiting', async () => {
    const cases: [MaterialCorpStore, string][] = [
      [
        new MaterialCorpStore(asset(null), {
          trimMs: TRIM,
          makePlayer: () => fakePlayer(1).player,
          makeProxy: async () => null,
        }),
        'noFile',
      ],
      [
        new MaterialCorpStore(asset('/g/a.flv'), {
          trimMs: TRIM,
          makePlayer: () => fakePlayer(1, true).player,
          makeProxy: async () => null,
        }),
        'unplayable',
      ],
      [
        new MaterialCorpStore(asset('/g/a.mp4'), {
          trimMs: TRIM,
          makePlayer: () => fakePlayer(0).player,
          makeProxy: async () => null,
        }),
        'noDuration',
      ],
    ];
    for (const [store, failure] of cases) {
      await store.initVideoPlayerController();
      expect([store.failure, store.initialized]).toEqual([failure, false]);
    }
  });
});
