// React's act() needs to know it runs in a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GuideKeys, LocalDbStores } from '../../data/local/local_db_keys.ts';
import { rootContainer } from '../../core/provider/provider_container.ts';
import { localDbRepoProvider } from '../../data/local/local_db_repository_provider.ts';
import { GalleryChannel } from '../../gallery/gallery_channel.ts';
import type { GalleryPluginPlatform } from '../../gallery/gallery_plugin_platform.ts';
import { PickerPermission } from '../../photo_picker/picker_permission.ts';
import { Files } from '../../platform/files/files.ts';
import { PageLifecycle } from '../../router/page_lifecycle.ts';
import { PageRouteInfo } from '../../router/page_route_info.ts';
import { RouteScopeContext, type RouteScopeValue } from '../../router/route_scope.ts';
import { MaterialUploadSelectView } from './material_upload_select_page.tsx';
import { DialogStackHost, testDialogs } from '../../router/testing/dialog_stack_host.tsx';
import type { UploadMaterialPreviewRouteArgs } from './upload_gallery_routes.ts';

/**
 * The fake gallery builds its file paths from this directory and `beforeEach` writes the files
 * there, so the path it answers for asset `a` names a file that exists.
 */
const DIR = '/upload-gallery-test';

/**
 * Answers the page's gallery calls from memory, in the raw `data` and `value` wrappers of the
 * platform interface. The album asked for is not looked at: each one holds the same two images,
 * `a` and `b`.
 */
class FakeGallery implements GalleryPluginPlatform {
  /**
   * Ids in the order their files were asked for. An id is recorded before the gate is awaited, so
   * a held call is already visible here.
   */
  fileCalls: string[] = [];
  /**
   * While undefined, `getFullFile` goes straight on. A pending promise holds each later call until
   * it resolves, which keeps a tap in progress for as long as a test needs.
   */
  gate: Promise<void> | undefined;
  constructor(readonly albums: { id: string; isAll?: boolean; name?: string }[]) {}
  async getGalleryList(): Promise<unknown> {
    return { data: this.albums.map((a) => ({ ...a, length: 2 })) };
  }
  async getAssetWithGalleryId(args: { page: number }): Promise<unknown> {
    // Just page 0 has items. The empty answer to a later page is what tells `PhotoAssetStore` that
    // the album has ended.
    if (args.page > 0) return { data: [] };
    return {
      data: [
        { id: 'a', type: 1, width: 480, height: 520 },
        { id: 'b', type: 1, width: 480, height: 520 },
      ],
    };
  }
  async getAssetListWithRange(): Promise<unknown> {
    return { data: [] };
  }
  async getThumb(): Promise<unknown> {
    return { value: null };
  }
  async getFullFile(args: { id: string }): Promise<unknown> {
    this.fileCalls.push(args.id);
    await this.gate;
    return { value: `${DIR}/${args.id}.jpg` };
  }
}

let root: Root | undefined;
let host: HTMLDivElement | undefined;
const pushed: PageRouteInfo<unknown>[] = [];

/**
 * Renders the page with a hand-made route scope. The cast hides that the scope and router have
 * just the members written here, so a component that needs another one finds undefined at run
 * time.
 */
async function mount(): Promise<void> {
  const lifecycle = new PageLifecycle();
  lifecycle.markPushed();
  lifecycle.setState(true, true);
  pushed.length = 0;
  const router = {
    // Records the route and resolves at once with undefined, so code awaiting the push continues
    // as if the pushed page had closed without a result.
    push: (r: PageRouteInfo<unknown>) => (pushed.push(r), Promise.resolve(undefined)),
    pop: () => true,
    addBackHandler: () => () => undefined,
  };
  const route = new PageRouteInfo('MaterialUploadSelectRoute');
  const scope = { router, entry: { route }, route, lifecycle } as unknown as RouteScopeValue;
  host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;display:flex;flex-direction:column;';
  document.body.append(host);
  root = createRoot(host);
  await act(async () =>
    root?.render(
      <DialogStackHost>
        <RouteScopeContext.Provider value={scope}>
          <MaterialUploadSelectView />
        </RouteScopeContext.Provider>
      </DialogStackHost>,
    ),
  );
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Checks the condition about every 20 ms, inside `act` so that React applies its updates between
 * checks. The condition is tested before the deadline, so one that turns true during the last wait
 * still passes.
 */
async function until(test: () => boolean, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error(`timed out: ${what}`);
    await act(async () => wait(20));
  }
}
/**
 * Limited to the "All" panel because the four tab panels are in the document together, and a wider
 * query could count one asset several times.
 */
const tiles = () => [
  ...document.querySelectorAll<HTMLElement>('[role="tabpanel"][aria-label="All"] [data-testid="upload-gallery-tile"]'),
];

beforeEach(async () => {
  PickerPermission.configureForTesting({ androidSdkInt: async () => undefined });
  await rootContainer.read(localDbRepoProvider).put(GuideKeys.shownUploadNewFeature, true, LocalDbStores.guide);
  await Files.mkdir(DIR, { recursive: true });
  await Files.write(`${DIR}/a.jpg`, new Uint8Array([1, 2, 3]));
  await Files.write(`${DIR}/b.jpg`, new Uint8Array([1, 2, 3]));
});

afterEach(async () => {
  testDialogs.clear();
  // The page is unmounted before the fake platform is taken away and the files are deleted, so its
  // cleanup still runs against the setup it was mounted with.
  await act(async () => root?.unmount());
  host?.remove();
  GalleryChannel.setPlatformForTesting(undefined);
  PickerPermission.configureForTesting();
  await Files.deleteIfExists(DIR, { recursive: true });
});

describe('upload gallery page', () => {
  it('a second tap while the first is handled does nothing', async () => {
    const gallery = new FakeGallery([{ id: 'all', isAll: true }]);
    // Must come before `mount`, because the page asks for its albums while it starts.
    GalleryChannel.setPlatformForTesting(gallery);
    await mount();
    await until(() => tiles().length === 2, 'tiles');
    let open: () => void = () => undefined;
    // The promise runs its executor at once, so `open` already holds the real resolver before the
    // taps below.
    gallery.gate = new Promise((r) => (open = r));
    // Both clicks happen with no wait between them, and the gate keeps the first file request
    // open, so the second tap surely arrives while the first is still being handled.
    await act(async () => {
      tiles()[0]?.click();
      tiles()[1]?.click();
    });
    open();
    await until(() => pushed.length > 0, 'preview');
    // `until` returns at the first push. This extra wait gives a wrongly accepted second tap the
    // time to show itself before the checks.
    await act(async () => wait(100));
    // One preview, of the first; the second tile is never asked.
    expect(pushed.map((r) => [r.routeName, (r.args as UploadMaterialPreviewRouteArgs).item.asset.id])).toEqual([
      ['UploadMaterialPreviewRoute', 'a'],
    ]);
    // Compared as sets because it matters which assets were asked for, not how often.
    expect(new Set(gallery.fileCalls)).toEqual(new Set(['a']));
  });

  it('no albums: every grid says "No resources" and the drop-down is off', async () => {
    GalleryChannel.setPlatformForTesting(new FakeGallery([]));
    await mount();
    await until(() => (document.body.textContent ?? '').includes('No resources'), 'empty');
    expect(document.querySelector('[data-testid="upload-gallery-dropdown"]')).toBeNull();
    // One panel per entry of `UPLOAD_TAB_KINDS`, present even when there is no album to show.
    expect(document.querySelectorAll('[role="tabpanel"]').length).toBe(4);
  });
});
