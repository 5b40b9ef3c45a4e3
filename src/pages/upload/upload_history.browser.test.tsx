// React's act() needs to know it runs in a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalUploadMaterialBean } from '../../bean/faceswap/local_upload_material_bean.ts';
import { PrivateMaterialBean } from '../../bean/faceswap/private_material_bean.ts';
import type { MaterialListType } from '../../bean/material/material_list_type.ts';
import { MaterialPathUtil } from '../../data/local/material_path_util.ts';
import { PathManager } from '../../core/path/path_manager.ts';
import type { OssSignResponse } from '../../core/upload/oss_sign_response.ts';
import { UploadStatus } from '../../core/upload/upload_status.ts';
import type { JsonValue } from '../../data/local/json_value.ts';
import { AppDirectories } from '../../platform/files/app_directories.ts';
import { Files } from '../../platform/files/files.ts';
import { MemoryBackend } from '../../platform/files/memory_backend.ts';
import { PageLifecycle } from '../../router/page_lifecycle.ts';
import { PageRouteInfo } from '../../router/page_route_info.ts';
import { RouteScopeContext, type RouteScopeValue } from '../../router/route_scope.ts';
import { UploadMaterialsStore, type UploadMaterialsRepository } from '../../model/upload/upload_materials_store.ts';
import { UploadHistoryContainer } from './upload_history_container.tsx';
import { DialogStackHost, testDialogs } from '../../router/testing/dialog_stack_host.tsx';
import { memoryCacheCipher } from '../../core/file/testing/memory_cache_cipher.ts';

type Json = Record<string, unknown>;
/**
 * One server row as raw JSON. Just the id and the status differ between rows, so the status alone
 * decides how a test's material is treated.
 */
const material = (id: string, status: number): Json => ({
  created: '2026-01-01T00:00:00Z',
  id,
  materialType: 2,
  status,
  cover: { url: '' },
});

/**
 * Plays the server with a list that can change: a deletion really removes rows, so a later list
 * request no longer returns them.
 */
class FakeRepo implements UploadMaterialsRepository {
  constructor(public server: Json[]) {}
  async getPrivateList(_type: MaterialListType, offset: number) {
    // Serves 20 rows from a row offset, not a page number. With 120 rows the offsets 0, 20 and so
    // on to 100 give six full pages, and offset 120 gives an empty list.
    return this.server.slice(offset, offset + 20).map((m) => PrivateMaterialBean.fromJson(m));
  }
  async deletePrivateMaterials(ids: readonly string[]) {
    this.server = this.server.filter((m) => !ids.includes(m['id'] as string));
    // Reports each requested id as deleted, even one the list did not contain.
    return { successIds: [...ids] } as never;
  }
  async getUploadedByClientId() {
    return undefined;
  }
  async getUploadMaterialFileSign() {
    return { host: 'http://store.test' } as OssSignResponse;
  }
  async getMultipartUploadMaterialFileSign() {
    return {} as never;
  }
}

/**
 * A key-value store in memory. The store name is part of the map key, so equal keys in two stores
 * stay apart, and a missing value reads as null rather than undefined.
 */
class MemoryKv {
  values = new Map<string, JsonValue>();
  async get(key: string, store?: string) {
    return this.values.get(`${store}/${key}`) ?? null;
  }
  async put(key: string, value: JsonValue, store?: string) {
    this.values.set(`${store}/${key}`, value);
  }
  async delete(key: string, store?: string) {
    this.values.delete(`${store}/${key}`);
  }
}

let root: Root | undefined;
let host: HTMLDivElement | undefined;
/**
 * Replaced before each test but not emptied by `mount`, so a test that mounts twice sees the
 * routes of both mounts.
 */
let pushed: PageRouteInfo<unknown>[];

/**
 * Builds the real store over fake surroundings. Callers await `init()` themselves before mounting,
 * which lets them prepare uploads or load more pages first.
 */
function makeStore(server: Json[]): UploadMaterialsStore {
  const kv = new MemoryKv();
  return new UploadMaterialsStore({
    repo: new FakeRepo(server),
    // `keyValue` and `marks` share one map, which is new for each store, so nothing saved by one
    // store reaches another.
    keyValue: () => kv,
    marks: () => kv,
    userId: () => 'u1',
    awaitSettings: async () => undefined,
    // The analysis poll waits for ever here.
    sleep: () => new Promise(() => undefined),
    uploadDeps: {
      // The post never settles, so an upload that reaches it stays in progress. The tests on
      // running uploads rely on this instead of on timing.
      formPost: () => new Promise(() => undefined),
      reportUploaded: () => undefined,
      signCipher: memoryCacheCipher,
    },
  });
}

async function mount(store: UploadMaterialsStore): Promise<void> {
  const lifecycle = new PageLifecycle();
  lifecycle.markPushed();
  lifecycle.setState(true, true);
  const router = {
    push: (r: PageRouteInfo<unknown>) => {
      pushed.push(r);
      return Promise.resolve(undefined);
    },
    addBackHandler: () => () => undefined,
  };
  const route = new PageRouteInfo('UploadMaterialRoute');
  const scope = { router, entry: { route }, route, lifecycle } as unknown as RouteScopeValue;
  host = document.createElement('div');
  // The host fills the window so that the history gets a real layout; the scroll sentinel's
  // `IntersectionObserver` depends on actual geometry.
  host.style.cssText = 'position:fixed;inset:0;display:flex;flex-direction:column;';
  document.body.append(host);
  root = createRoot(host);
  await act(async () =>
    root?.render(
      <DialogStackHost>
        <RouteScopeContext.Provider value={scope}>
          <UploadHistoryContainer store={store} />
        </RouteScopeContext.Provider>
      </DialogStackHost>,
    ),
  );
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Waits inside `act`, so updates caused by timers and promises are rendered before the next check.
 * On timeout the error names what was awaited.
 */
async function until(test: () => boolean, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error(`timed out: ${what}`);
    await act(async () => wait(20));
  }
}
const byTest = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
/**
 * The container keeps the four tab panels mounted and just hides the inactive ones, so without the
 * "All" label a material would be counted once for each tab that lists it.
 */
const allTiles = () => [
  ...document.querySelectorAll<HTMLElement>('[role="tabpanel"][aria-label="All"] [data-testid="upload-history-tile"]'),
];
const bodyText = () => document.body.textContent ?? '';

beforeEach(async () => {
  pushed = [];
  // The backend is swapped first, then the cached directories are reset, and `init()` comes last,
  // so that the paths are set up on the new empty backend.
  Files.useBackendForTesting(new MemoryBackend());
  AppDirectories.resetForTesting();
  PathManager.resetForTesting();
  await PathManager.init();
});

afterEach(async () => {
  testDialogs.clear();
  // Unmounting comes before the memory backend is removed, so cleanup code of the page does not
  // run against the real files.
  await act(async () => root?.unmount());
  host?.remove();
  PathManager.resetForTesting();
  Files.useBackendForTesting(undefined);
});

describe('upload history', () => {
  it('the upload button: 4 not swapped opens the gallery, 5 show the limit dialog with 5', async () => {
    // Five rows, of which the one with status 1 does not count as waiting for a swap: that makes
    // 4, below the limit of 5. The second store below has status 3 in its place, which makes 5 and
    // reaches the limit.
    const four = makeStore([0, 3, 3, 3, 1].map((s, i) => material(`m${i}`, s)));
    await four.init();
    await mount(four);
    await until(() => allTiles().length === 5, 'tiles');
    await act(async () => byTest('upload-add-button')?.click());
    expect(pushed.map((r) => r.routeName)).toEqual(['MaterialUploadSelectRoute']);
    // `mount` overwrites `root` and `host`, and `afterEach` cleans up just the last pair, so the
    // first page has to be removed by hand.
    await act(async () => root?.unmount());
    host?.remove();

    const five = makeStore([0, 3, 3, 3, 3].map((s, i) => material(`m${i}`, s)));
    await five.init();
    await mount(five);
    await until(() => allTiles().length === 5, 'tiles');
    await act(async () => byTest('upload-add-button')?.click());
    await until(() => bodyText().includes('Exceed the limits of no face swap files'), 'limit dialog');
    expect(bodyText()).toContain(
      'You can only have 5 files with no face swap in "Upload History" at the same time. Please swap first!',
    );
    // Still the single route from the first half: the dialog came instead of a push, not along
    // with one.
    expect(pushed.map((r) => r.routeName)).toEqual(['MaterialUploadSelectRoute']);
  });

  it('selects up to 100, Delete enabled from one; a tab switch leaves selection mode', async () => {
    const store = makeStore(Array.from({ length: 120 }, (_, i) => material(`m${i}`, 3)));
    await store.init();
    const list = store.getListStore('all');
    // Pages hold 20 rows, so the first page and five more give 20 + 5 × 20 = 120. Loading them
    // before the mount keeps the test independent of scrolling.
    for (let i = 0; i < 5; i++) await list.loadMoreHistory();
    await mount(store);
    await until(() => allTiles().length === 120, 'all tiles');
    await act(async () => byTest('upload-select-button')?.click());
    // `closest` also matches the element itself, so this finds the button whether the test id sits
    // on it or on something inside it. It is a function because the bar may be rendered anew.
    const del = () => byTest('upload-delete-button')?.closest('button') ?? byTest('upload-delete-button');
    expect(byTest('upload-delete-bar')).not.toBeNull();
    expect((del() as HTMLButtonElement).disabled).toBe(true);
    await act(async () => allTiles()[0]?.click());
    expect((del() as HTMLButtonElement).disabled).toBe(false);
    // Tile 0 is already marked. Tiles 1 to 99 bring the selection to 100, and tile 100, the 101st,
    // is the one that must be refused.
    for (let i = 1; i < 101; i++) allTiles()[i]?.click();
    await act(async () => wait(10));
    expect(store.deleteListLength).toBe(100);
    expect(allTiles()[100]?.getAttribute('aria-pressed')).toBe('false');
    await until(() => bodyText().includes('Only 100 files can be selected at a time'), 'cap toast');
    await act(async () => allTiles()[0]?.click()); // unmarking still works
    expect(store.deleteListLength).toBe(99);
    await act(async () => document.querySelector<HTMLElement>('[role="tab"]:nth-child(2)')?.click());
    expect([store.isSelect, store.deleteListLength, byTest('upload-delete-bar')]).toEqual([false, 0, null]);
    // The marks live on the items as well as in the store's list, so an empty list alone would not
    // prove that the tiles are unmarked.
    expect(allTiles().filter((t) => t.getAttribute('aria-pressed') === 'true')).toEqual([]);
  });

  it('the analysis poll runs while the history is shown and stops when it is hidden', async () => {
    const store = makeStore([material('m0', 0)]);
    await store.init();
    const calls: string[] = [];
    // The originals are bound before the methods are replaced, so the wrappers record each call
    // and still run the real poll.
    const start = store.startPoll.bind(store);
    const stop = store.stopPoll.bind(store);
    store.startPoll = () => {
      calls.push('start');
      return start();
    };
    store.stopPoll = () => {
      calls.push('stop');
      stop();
    };
    await mount(store);
    await until(() => calls.includes('start'), 'poll started');
    // Without layout the host is no longer visible, which the container's `FocusDetector` reports
    // as lost focus; restoring the flex display brings the focus back.
    (host as HTMLDivElement).style.display = 'none';
    await until(() => calls.includes('stop'), 'poll stopped');
    (host as HTMLDivElement).style.display = 'flex';
    await until(() => calls.filter((c) => c === 'start').length === 2, 'poll again');
    // The exact order also proves that no start or stop was sent twice.
    expect(calls).toEqual(['start', 'stop', 'start']);
  });

  /** A store with one uploaded material and one upload that keeps running, shown. */
  async function mountWithRunningUpload(): Promise<{ store: UploadMaterialsStore; tile: HTMLElement }> {
    const store = makeStore([material('m0', 3)]);
    await store.init();
    const record = new LocalUploadMaterialBean({
      id: 'p1',
      clientId: 'c-p1',
      materialType: 'photo',
      status: UploadStatus.none,
      file: MaterialPathUtil.generateMaterialPath('p1', 'jpg'),
      cover: MaterialPathUtil.generateMaterialThumbPath('p1'),
    });
    // The directory and the two files named by the record have to exist before the upload is
    // started.
    await MaterialPathUtil.createDir('p1');
    await Files.write(record.file.path, new Uint8Array([1, 2, 3]));
    await Files.write(record.cover.path, new Uint8Array([1]));
    // Returns although the upload is still going on: the fake post never settles, so waiting for
    // the whole upload would hang here.
    await store.uploadAsync(record);
    await mount(store);
    await until(() => allTiles().some((t) => t.dataset.state === 'uploading'), 'uploading tile');
    return { store, tile: allTiles().find((t) => t.dataset.state === 'uploading') as HTMLElement };
  }

  it('an upload that is running is not deleted', async () => {
    const { tile } = await mountWithRunningUpload();
    await act(async () => {
      // React listens at its root container, so the event has to bubble to reach the tile's
      // handler.
      tile.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      // The pause between press and release makes this a long press, which opens the confirmation
      // instead of the details page.
      await wait(600);
      tile.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    });
    await until(() => bodyText().includes('Are you sure to delete it ？'), 'confirm');
    const confirm = [...document.querySelectorAll('button')].find(
      (b) => b.textContent === 'Confirm',
    ) as HTMLButtonElement;
    await act(async () => confirm.click());
    await until(() => bodyText().includes('Uploading files cannot be deleted'), 'toast');
    // The uploaded `m0` and the running `p1` are both still listed.
    expect(allTiles().length).toBe(2);
  });

  it('a selection of running uploads only is not deleted, says so and leaves selection mode', async () => {
    const { store, tile } = await mountWithRunningUpload();
    await act(async () => byTest('upload-select-button')?.click());
    await act(async () => tile.click());
    // A running upload can be selected like any other item; it is refused at deletion, not at the
    // tap.
    expect(store.deleteListLength).toBe(1);
    await act(async () => byTest('upload-delete-button')?.click());
    await until(() => bodyText().includes('Uploading files cannot be deleted'), 'toast');
    // This outcome is 'nothingDeletable', for which the container shows the toast and then ends
    // selection mode; a failed deletion would keep the bar open.
    await until(() => byTest('upload-delete-bar') === null, 'selection mode left');
    expect(allTiles().length).toBe(2);
  });
});
