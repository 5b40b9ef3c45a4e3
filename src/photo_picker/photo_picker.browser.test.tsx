// React's act() needs to know it runs in a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GalleryChannel } from '../gallery/gallery_channel.ts';
import type { GalleryPluginPlatform } from '../gallery/gallery_plugin_platform.ts';
import { imageCache } from '../core/image/image_memory_cache.ts';
import { ImageLruCache } from './image_lru_cache.ts';
import { PhotoAssetType, PhotoPicker } from './photo_picker.ts';
import { PickerPermission } from './picker_permission.ts';
import { PermissionUtil, type SettingPromptRequest } from '../core/permission/permission_util.ts';
import { FakePermissions } from '../platform/permissions/testing/fake_permissions.ts';
import { DialogStackHost, testDialogs } from '../router/testing/dialog_stack_host.tsx';
import { ProviderContainer } from '../core/provider/provider_container.ts';
import { ProviderScope } from '../core/provider/provider_scope.tsx';
import type { WebGallery } from '../gallery/web/web_gallery.ts';
import { webGalleryProvider } from '../gallery/web/web_gallery_provider.ts';

type Album = { id: string; name?: string; isAll?: boolean; ids: number[] };

/**
 * Answers the plugin calls from plain lists of numbers, where number i becomes the asset id "a"
 * plus i. It records page and thumbnail calls so that the tests can tell a fresh load from a
 * cached one.
 */
class FakeGallery implements GalleryPluginPlatform {
  thumbCalls = 0;
  pageCalls: { id: string; page: number }[] = [];
  /** Holds page answers back while set. */
  gate: Promise<void> | undefined;
  constructor(
    readonly albums: Album[],
    readonly jpeg: Uint8Array,
  ) {}

  /**
   * The albums go out in the order given, unsorted, so the order seen on screen is the picker's
   * own work.
   */
  async getGalleryList(): Promise<unknown> {
    return {
      data: this.albums.map((a) => ({ id: a.id, name: a.name, isAll: a.isAll ?? false, length: a.ids.length })),
    };
  }

  async getAssetWithGalleryId(args: { id: string; page: number; pageCount: number }): Promise<unknown> {
    // Recorded before the gate, so a request counts as soon as it is made, even while its answer
    // is held back.
    this.pageCalls.push({ id: args.id, page: args.page });
    await this.gate;
    const album = this.albums.find((a) => a.id === args.id) as Album;
    // Pages count from 0: page 1 of 64 takes positions 64 to 127. Past the end the slice is empty.
    const ids = album.ids.slice(args.page * args.pageCount, (args.page + 1) * args.pageCount);
    // Each id divisible by 10 is a video, the others images. The requested media type is not
    // looked at, so a0 is a video even in a tab for images.
    return {
      data: ids.map((i) =>
        i % 10 === 0
          ? { id: `a${i}`, type: 2, duration: 3725, width: 64, height: 64 }
          : { id: `a${i}`, type: 1, width: 64, height: 64 },
      ),
    };
  }

  async getAssetListWithRange(args: { galleryId: string; end: number }): Promise<unknown> {
    const album = this.albums.find((a) => a.id === args.galleryId) as Album;
    return { data: album.ids.slice(0, args.end).map((i) => ({ id: `a${i}`, type: 1, width: 64, height: 64 })) };
  }

  /**
   * The same picture serves all assets; what the tests look at is the number of calls.
   */
  async getThumb(): Promise<unknown> {
    this.thumbCalls++;
    return { value: this.jpeg };
  }

  async getFullFile(args: { id: string }): Promise<unknown> {
    return { value: `/x/${args.id}.jpg` };
  }
}

/**
 * range(3000, 30) gives 3000 to 3029.
 */
const range = (from: number, n: number): number[] => Array.from({ length: n }, (_, i) => from + i);
let jpeg: Uint8Array;
let gallery: FakeGallery;
let root: Root | undefined;
let host: HTMLDivElement | undefined;
/**
 * Stands in for the caller's context, reported as still mounted throughout.
 */
const context = { mounted: true };

// Encodes a real JPEG once for all tests, because the browser has to decode the thumbnails for the
// cells to show them.
beforeAll(async () => {
  const c = new OffscreenCanvas(8, 8);
  (c.getContext('2d') as OffscreenCanvasRenderingContext2D).fillRect(0, 0, 8, 8);
  jpeg = new Uint8Array(await (await c.convertToBlob({ type: 'image/jpeg' })).arrayBuffer());
});

beforeEach(async () => {
  // Listed out of order on purpose: the all-album second, the nameless one last, Download before
  // Camera. The number ranges tell the albums apart, as a3000 can only come from Download.
  gallery = new FakeGallery(
    [
      { id: 'dl', name: 'Download', ids: range(3000, 30) },
      { id: 'all', isAll: true, ids: range(0, 3000) },
      { id: 'cam', name: 'Camera', ids: range(0, 2970) },
      { id: 'noname', ids: range(5000, 1) },
    ],
    jpeg,
  );
  GalleryChannel.setPlatformForTesting(gallery);
  PickerPermission.configureForTesting({ androidSdkInt: async () => undefined });
  // Both caches outlive a test, so encoded and decoded pictures of an earlier one would otherwise
  // hide thumbnail calls.
  ImageLruCache.clear();
  imageCache.clear();
  host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;';
  document.body.append(host);
  root = createRoot(host);
  // The sheets are drawn by this host, so it has to be mounted before a test opens a picker.
  await act(async () => root?.render(<DialogStackHost />));
});

afterEach(async () => {
  testDialogs.clear();
  // Closing dialogs wait for their exit animation; the next test starts without them.
  await act(async () => root?.unmount());
  host?.remove();
  // Passing undefined here, and nothing below, drops the overrides so that they do not reach the
  // next test.
  GalleryChannel.setPlatformForTesting(undefined);
  PickerPermission.configureForTesting();
});

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Polls every 20 ms inside act, so that React applies the updates that arrive meanwhile. The
 * condition is tested before the deadline, and a timeout throws with the given description.
 */
async function until(test: () => boolean, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error(`timed out: ${what}`);
    await act(async () => wait(20));
  }
}
/**
 * Queries the document afresh on each call, since cells come and go with scrolling and loading.
 */
const cells = () => [...document.querySelectorAll<HTMLButtonElement>('[data-testid="picker-cell"]')];
const sheetOpen = () => document.querySelector('[data-testid="photo-picker-sheet"]') !== null;
const byTest = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

describe('photo picker sheet', () => {
  it('single pick: a false answer keeps the sheet open, the result is the last asset handed over', async () => {
    const answers = [false, true];
    const seen: string[] = [];
    const picked = PhotoPicker.pickSingleAsset({
      types: [PhotoAssetType.image],
      context,
      onSelected: async (_sheet, asset) => {
        seen.push(asset.id);
        await wait(50);
        // Hands out false for the first asset and true for the second; the 50 ms wait before it
        // leaves time for a click during the pending answer.
        return answers.shift();
      },
    });
    await until(() => cells().length > 0, 'grid');
    // Albums sorted: all, Camera, then by name, the unnamed one last.
    expect(byTest('picker-album-title')?.textContent).toBe('All');
    // Index 1 is a1, because the all-album starts at a0.
    cells()[1]?.click();
    cells()[2]?.click(); // ignored while the first answer runs
    // Longer than the 50 ms answer, so the first round is over before the sheet is checked and the
    // next cell clicked.
    await act(async () => wait(120));
    expect(seen).toEqual(['a1']);
    expect(sheetOpen()).toBe(true);
    // This asset gets the answer true, which closes the sheet and completes the promise with a3.
    cells()[3]?.click();
    expect((await picked)?.id).toBe('a3');
    expect(seen).toEqual(['a1', 'a3']);
  });

  it('multiple pick: Save counts the choice, a fifth is refused with the toast, Save returns the four', async () => {
    const picked = PhotoPicker.pickMultiAssets({ types: [PhotoAssetType.image], context });
    await until(() => cells().length > 0, 'grid');
    const save = byTest('picker-save') as HTMLButtonElement;
    expect([save.textContent, save.disabled]).toEqual(['Save (0/4)', true]);
    // Each click has its own act, so a choice is applied before the next click is judged. The
    // fifth comes when four are already chosen.
    for (const i of [0, 1, 2, 3, 4]) await act(async () => cells()[i]?.click());
    expect(save.textContent).toBe('Save (4/4)');
    await until(() => document.body.textContent?.includes('Select 4 pictures at most') === true, 'toast');
    expect(cells()[4]?.getAttribute('aria-pressed')).toBe('false');
    await act(async () => cells()[0]?.click()); // unchoose one, then the fifth fits
    await act(async () => cells()[4]?.click());
    // These are the pressed cells in grid order; a0 has been dropped and a4 has taken its place.
    expect(
      cells()
        .filter((c) => c.getAttribute('aria-pressed') === 'true')
        .map((c) => c.dataset.assetId),
    ).toEqual(['a1', 'a2', 'a3', 'a4']);
    await act(async () => save.click());
    // The result follows the order of choosing: a0 was removed from the front and a4 added at the
    // end.
    expect((await picked).map((a) => a.id)).toEqual(['a1', 'a2', 'a3', 'a4']);
  });

  it('a refused permission offers the settings dialog and closes the sheet; GIF tabs ask for photos from Android 13 on', async () => {
    const permissions = new FakePermissions({ photos: 'denied' });
    // The status starts as denied and the request itself is answered with permanentlyDenied, which
    // leads to the settings prompt.
    permissions.answers.set('photos', 'permanentlyDenied');
    const prompts: SettingPromptRequest[] = [];
    PermissionUtil.configureForTesting({
      platform: () => permissions,
      prompt: async (_c, request) => {
        prompts.push(request);
        // Accepting the prompt is what makes the settings open, counted once below.
        return true;
      },
    });
    PickerPermission.configureForTesting({ androidSdkInt: async () => 33 });
    try {
      const picked = PhotoPicker.pickSingleAsset({ types: [PhotoAssetType.gif], context });
      expect(await picked).toBeNull();
      expect(permissions.requests).toEqual([['photos']]);
      expect(prompts).toEqual([{ featureName: 'Select photo', permissionName: 'Gallery' }]);
      expect(permissions.settingsOpened).toBe(1);
      await until(() => !sheetOpen(), 'closed');
    } finally {
      // In finally, so that a failed expectation does not leave the fake permissions in place for
      // later tests.
      PermissionUtil.configureForTesting();
    }
  });

  it('pages 64 at a time as scrolling rests, drops a scroll end during a load, draws only rows near the view', async () => {
    const picked = PhotoPicker.pickSingleAsset({ types: [PhotoAssetType.all], context });
    await until(() => cells().length > 0, 'grid');
    const grid = byTest('picker-grid') as HTMLElement;
    expect(grid.dataset.loadedCount).toBe('64');
    let release: () => void = () => undefined;
    // A promise runs its executor at once, so release is already the resolving function on the
    // next line.
    gallery.gate = new Promise((r) => (release = r));
    // Both events are sent without a pause between them, so the second finds the first one's page
    // still unanswered. The page list below then shows page 1 once.
    grid.dispatchEvent(new Event('scrollend'));
    grid.dispatchEvent(new Event('scrollend'));
    release();
    gallery.gate = undefined;
    await until(() => grid.dataset.loadedCount === '128', 'second page');
    expect(gallery.pageCalls.map((c) => c.page)).toEqual([0, 1]);
    // 3000 assets at 64 a page make 47 pages. Two are loaded, so 45 remain, and 60 rounds leave
    // room for scroll ends dropped during a load.
    for (let i = 0; i < 60; i++) {
      grid.scrollTop = grid.scrollHeight;
      grid.dispatchEvent(new Event('scrollend'));
      await act(async () => wait(5));
    }
    await until(() => Number(grid.dataset.loadedCount) >= 3000, 'all pages', 10_000);
    expect(grid.dataset.loadedCount).toBe('3000');
    const ids = gallery.pageCalls.map((c) => c.page);
    // A set as large as the list means that no page was asked for twice.
    expect(new Set(ids).size).toBe(ids.length);
    // With 3000 assets loaded, fewer than 200 cells in the document shows that far rows are not
    // drawn.
    expect(cells().length).toBeLessThan(200);
    testDialogs.dismiss();
    expect(await picked).toBeNull();
  });

  it("Import fills the web gallery of the sheet's container", async () => {
    let imports = 0;
    // Has just the one method this test needs, hence the cast through unknown.
    const webGallery = {
      openImportChooser: async () => {
        imports++;
        return [];
      },
    } as unknown as WebGallery;
    const container = new ProviderContainer({ overrides: [webGalleryProvider.overrideWithValue(webGallery)] });
    // Renders the host again inside a scope, so that the sheet finds the overridden gallery
    // through its container.
    await act(async () =>
      root?.render(
        <ProviderScope container={container}>
          <DialogStackHost />
        </ProviderScope>,
      ),
    );
    const picked = PhotoPicker.pickSingleAsset({ types: [PhotoAssetType.image], context });
    await until(() => byTest('gallery-import') !== null, 'the Import entry');
    await act(async () => byTest('gallery-import')?.click());
    await until(() => imports === 1, 'the import');
    testDialogs.dismiss();
    await picked;
  });

  it('thumbnails come from the cache on a second opening; album switch reloads from page 0, the same album nothing', async () => {
    const first = PhotoPicker.pickSingleAsset({ types: [PhotoAssetType.image], context });
    await until(
      () => document.querySelectorAll('[data-testid="picker-cell"] img[src^="blob:"]').length >= 8,
      'thumbnails',
    );
    // Taken once the first thumbnails show; the second opening must leave this number unchanged.
    const calls = gallery.thumbCalls;
    testDialogs.dismiss();
    await first;
    await until(() => !sheetOpen(), 'first sheet gone');
    imageCache.clear(); // decoded pictures gone: the encoded bytes must still be kept
    const second = PhotoPicker.pickSingleAsset({ types: [PhotoAssetType.image], context });
    await until(
      () => document.querySelectorAll('[data-testid="picker-cell"] img[src^="blob:"]').length >= 8,
      'thumbnails again',
    );
    expect(gallery.thumbCalls).toBe(calls);

    // Emptied so that the checks below see just the page calls made after this point.
    gallery.pageCalls = [];
    await act(async () => (byTest('picker-album-dropdown')?.querySelector('button') as HTMLButtonElement).click());
    await until(() => document.querySelectorAll('[data-testid="album-row"]').length === 4, 'chooser');
    const rows = [...document.querySelectorAll<HTMLElement>('[data-testid="album-row"]')];
    // The rows come sorted. The last one has an empty title, so its text is the space between
    // title and count, then the count.
    expect(rows.map((r) => r.textContent)).toEqual(['All 3000', 'Camera 2970', 'Download 30', ' 1']);
    await act(async () => rows[0]?.click()); // the album shown: nothing reloads
    // Gives an unwanted reload time to show up before the list is checked for being empty.
    await act(async () => wait(250));
    expect(gallery.pageCalls).toEqual([]);
    await act(async () => (byTest('picker-album-dropdown')?.querySelector('button') as HTMLButtonElement).click());
    await until(() => document.querySelectorAll('[data-testid="album-row"]').length === 4, 'chooser again');
    // Index 2 is Download in the sorted order above.
    await act(async () => document.querySelectorAll<HTMLElement>('[data-testid="album-row"]')[2]?.click());
    await until(() => cells()[0]?.dataset.assetId === 'a3000', 'Download grid');
    expect(byTest('picker-album-title')?.textContent).toBe('Download');
    // Exactly one call, for page 0 of the new album.
    expect(gallery.pageCalls).toEqual([{ id: 'dl', page: 0 }]);
    testDialogs.dismiss();
    await second;
  });
});
