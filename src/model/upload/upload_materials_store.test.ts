/*
 * Checks how the pending uploads, the paged material lists, deletion, swapping and the analysis
 * poll act together on one `UploadMaterialsStore`. `setUp` builds the store over a fake repository
 * and a fake key-value map, with files held in memory, so a test seeds `repo.server` or
 * `kv.values`, drives the store, and then reads the lists and the saved JSON back. Most seeding
 * has to come before `init()`, which reads both sources. Uploads run on after `uploadAsync`
 * resolves and poll waits end only by hand, so tests use `settle()` and `wake()` to move that
 * background work forward before asserting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalUploadMaterialBean } from '../../bean/faceswap/local_upload_material_bean.ts';
import { PrivateMaterialBean } from '../../bean/faceswap/private_material_bean.ts';
import type { MaterialListType } from '../../bean/material/material_list_type.ts';
import { MaterialPathUtil } from '../../data/local/material_path_util.ts';
import { NotSuccessException } from '../../core/net/not_success_exception.ts';
import { PathManager } from '../../core/path/path_manager.ts';
import type { OssSignResponse } from '../../core/upload/oss_sign_response.ts';
import { UploadStatus } from '../../core/upload/upload_status.ts';
import type { JsonValue } from '../../data/local/json_value.ts';
import { AppDirectories } from '../../platform/files/app_directories.ts';
import { Files } from '../../platform/files/files.ts';
import { MemoryBackend } from '../../platform/files/memory_backend.ts';
import {
  needsLoadMoreBeforeDelete,
  readSavedUploads,
  savedUploadJson,
  UploadMaterialsStore,
  type UploadMaterialsRepository,
} from './upload_materials_store.ts';
import { swappedInsertIndex } from './upload_material_list_store.ts';
import { UploadMaterialItemModel } from './upload_material_item_model.ts';
import { memoryCacheCipher } from '../../core/file/testing/memory_cache_cipher.ts';

/**
 * Store name and key joined by a slash, as `FakeKeyValue` builds its map keys, so tests can seed
 * and read the saved uploads directly in `kv.values`.
 */
const KEY = 'material/local_upload_materials';
type Json = Record<string, unknown>;
/**
 * Server JSON for one material. By default it is a photo (type 2) that has finished analysis:
 * status 3 reads back as `available`, while status 0 means still analysing. `extra` is spread
 * last, so it overrides the defaults.
 */
const material = (id: string, extra: Json = {}): Json => ({
  created: '2026-01-01T00:00:00Z',
  id,
  materialType: 2,
  status: 3,
  ...extra,
});

/**
 * Stands in for the server: `server` is the data a test may swap at any moment, `requests` and
 * `deleted` record the calls, and the two failure fields make the matching call throw until they
 * are cleared.
 */
class FakeRepo implements UploadMaterialsRepository {
  server: Json[] = [];
  requests: { type: MaterialListType; offset: number; ids?: readonly string[] }[] = [];
  deleted: string[][] = [];
  signFailure: unknown;
  deleteFailure: unknown;
  /**
   * Narrows by ids first, then by type, and cuts the page last, so `offset` counts within the
   * filtered list. A page holds 20: with 25 materials, offset 0 gives 20 and offset 20 gives the
   * remaining 5.
   */
  async getPrivateList(type: MaterialListType, offset: number, ids?: readonly string[]) {
    this.requests.push({ type, offset, ids });
    const list = ids ? this.server.filter((m) => ids.includes(m['id'] as string)) : this.server;
    // The raw JSON holds numeric types while callers ask by name, hence the small map; `all` skips
    // it.
    const filtered =
      type === 'all' ? list : list.filter((m) => m['materialType'] === { video: 0, gif: 1, photo: 2 }[type]);
    return filtered.slice(offset, offset + 20).map((m) => PrivateMaterialBean.fromJson(m));
  }
  async deletePrivateMaterials(ids: readonly string[]) {
    // Thrown before anything is recorded or removed, so `deleted` lists only the deletes that went
    // through.
    if (this.deleteFailure !== undefined) throw this.deleteFailure;
    this.deleted.push([...ids]);
    this.server = this.server.filter((m) => !ids.includes(m['id'] as string));
    return { successIds: [...ids] } as never;
  }
  /**
   * No earlier upload is ever found, so a retry after a network error goes on to post the file
   * again instead of finishing from the server's record.
   */
  async getUploadedByClientId() {
    return undefined;
  }
  async getUploadMaterialFileSign() {
    if (this.signFailure) throw this.signFailure;
    return { host: 'http://store.test' } as OssSignResponse;
  }
  /**
   * Present for the interface only: the tests upload one-byte photos, which go by the single post.
   */
  async getMultipartUploadMaterialFileSign() {
    return {} as never;
  }
}

class FakeKeyValue {
  values = new Map<string, JsonValue>();
  /**
   * A missing entry gives null rather than undefined. The store name is part of the map key, so
   * equal keys in two stores don't collide.
   */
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

/**
 * The default status is the one a stopped upload is saved with; tests that start a fresh upload
 * pass `none`. The record has no duration, so the server's material is taken over unchanged.
 */
function pendingRecord(
  id: string,
  status = UploadStatus.networkError,
  type: 'photo' | 'video' = 'photo',
): LocalUploadMaterialBean {
  return new LocalUploadMaterialBean({
    id,
    clientId: `c-${id}`,
    materialType: type,
    status,
    file: MaterialPathUtil.generateMaterialPath(id, 'jpg'),
    cover: MaterialPathUtil.generateMaterialThumbPath(id),
  });
}

/**
 * An upload needs these on disk: without the main file it ends as `fileNotExist`, and without the
 * cover the finished material gets no local thumbnail. The folder is made before the files go into
 * it.
 */
async function writeFiles(r: LocalUploadMaterialBean): Promise<void> {
  await MaterialPathUtil.createDir(r.id);
  await Files.write(r.file.path, new Uint8Array([1]));
  await Files.write(r.cover.path, new Uint8Array([2]));
}

/**
 * `post` replaces the transfer itself; signing, status changes and the move to the server id's
 * folder still run through the real upload store. The user is read through a closure, so
 * `switchUser` takes effect on the store's next look.
 */
function setUp(options: { user?: string; post?: () => Promise<unknown> } = {}) {
  const repo = new FakeRepo();
  const kv = new FakeKeyValue();
  let user = options.user ?? 'u1';
  const sleeps: number[] = [];
  const sleepers: (() => void)[] = [];
  const store = new UploadMaterialsStore({
    repo,
    keyValue: () => kv,
    marks: () => kv,
    userId: () => user,
    // Records the requested wait and holds it open until `wake()`, so poll rounds advance without
    // real time passing.
    sleep: (ms) => {
      sleeps.push(ms);
      return new Promise<void>((resolve) => sleepers.push(resolve));
    },
    uploadDeps: {
      signCipher: memoryCacheCipher,
      formPost: options.post ?? (async () => material('srv-new', { status: 0 })),
      reportUploaded: () => undefined,
    },
  });
  return {
    repo,
    kv,
    store,
    sleeps,
    /** Ends every wait under way. */
    wake: () => {
      // `splice(0)` takes the resolvers out of the list, so a later wake ends only waits begun
      // since this one.
      for (const w of sleepers.splice(0)) w();
    },
    switchUser: (u: string) => {
      user = u;
    },
  };
}

const ids = (items: readonly UploadMaterialItemModel[]) => items.map((i) => i.id);
/**
 * A timer turn runs after the promise callbacks already queued, which lets a chain of awaits move
 * on. Longer chains are given several turns.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The memory backend goes in first, so whatever the path setup does through `Files` stays off the
// real disk.
beforeEach(async () => {
  Files.useBackendForTesting(new MemoryBackend());
  AppDirectories.resetForTesting();
  PathManager.resetForTesting();
  await PathManager.init();
});

afterEach(() => {
  PathManager.resetForTesting();
  Files.useBackendForTesting(undefined);
});

describe('saved pending uploads', () => {
  it('an upload that was running reads back as failed by the network; unreadable entries are dropped', () => {
    // Saved as `uploading`, this must not come back that way: an upload store in that status
    // returns at once from `uploadAsync`, so the user could never retry it.
    const good = savedUploadJson(pendingRecord('a', UploadStatus.uploading), 'u1');
    const saved = readSavedUploads(
      JSON.stringify([good, { id: 'broken' }, savedUploadJson(pendingRecord('b'), undefined)]),
    );
    expect(saved.map((s) => [s.record.id, s.record.status, s.userId])).toStrictEqual([
      ['a', UploadStatus.networkError, 'u1'],
      ['b', UploadStatus.networkError, undefined],
    ]);
    expect(saved[0]?.record.statusNote).toBe('Upload failed, click to re-upload');
    // Text that doesn't parse and JSON that isn't an array both give an empty list instead of
    // throwing.
    expect(readSavedUploads('not json')).toStrictEqual([]);
    expect(readSavedUploads('{"a": 1}')).toStrictEqual([]);
  });
});

describe('UploadMaterialsStore', () => {
  it("init shows the account's pending uploads first, then the first page; another account's stay hidden but kept", async () => {
    const { repo, kv, store } = setUp();
    repo.server = [material('m1'), material('m2')];
    kv.values.set(
      KEY,
      JSON.stringify([
        savedUploadJson(pendingRecord('p1', UploadStatus.uploading), 'u1'),
        savedUploadJson(pendingRecord('p2'), 'u2'),
        { junk: true },
      ]),
    );
    await store.init();
    const all = store.getListStore('all');
    expect(ids(all.items)).toStrictEqual(['p1', 'm1', 'm2']);
    expect(all.items[0]?.uploadStore?.status).toBe(UploadStatus.networkError);
    expect(store.initFuture?.state).toBe('fulfilled');
    expect(store.isEmpty).toBe(false);

    // Removing p1 writes the list back. What is saved then shows that u2's p2 survived although it
    // was never listed, and that the junk entry is gone.
    await store.removeUpload(store.pending[0] as never);
    const saved = JSON.parse(kv.values.get(KEY) as string) as Json[];
    expect(saved.map((s) => [s['id'], s['userId']])).toStrictEqual([['p2', 'u2']]);
  });

  it("a started upload goes on top of its lists and, once uploaded, becomes the server's item under analysis", async () => {
    const { store, kv } = setUp();
    await store.init();
    const photos = store.getListStore('photo');
    // Loads the photo tab beforehand, so the upload has two lists to appear in and to be replaced
    // in.
    await photos.refreshData();
    const r = pendingRecord('up1', UploadStatus.none);
    await writeFiles(r);
    const upload = await store.uploadAsync(r);
    expect(ids(store.getListStore('all').items)[0]).toBe('up1');
    // `uploadAsync` resolves as soon as the transfer is under way; the post, the folder move and
    // the completion listeners still have to run.
    await settle();
    await settle();
    expect(upload.status).toBe(UploadStatus.uploaded);
    expect(ids(store.getListStore('all').items)).toStrictEqual(['srv-new']);
    expect(ids(photos.items)).toStrictEqual(['srv-new']);
    // Both tabs hold the same item object, so a change to it shows in each.
    expect(store.getListStore('all').items[0]).toBe(photos.items[0]);
    expect(store.pending).toHaveLength(0);
    expect(JSON.parse(kv.values.get(KEY) as string)).toStrictEqual([]);
    // The posted material has status 0, so it joins the ids the poll asks about.
    expect([...store.analyzingIds]).toStrictEqual(['srv-new']);
  });

  it('an upload whose material a refresh already listed while the upload ended is listed once', async () => {
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` is the real resolver before the upload starts.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const created = material('srv-new', { status: 0 });
    const { repo, store } = setUp({
      post: async () => {
        // The server has the material before the upload hears back.
        repo.server = [created];
        await gate;
        return created;
      },
    });
    await store.init();
    const all = store.getListStore('all');
    const photos = store.getListStore('photo');
    const r = pendingRecord('up3', UploadStatus.none);
    await writeFiles(r);
    const upload = await store.uploadAsync(r);
    // Waits until the post has begun and put the material on the server; refreshing earlier would
    // find nothing and miss the overlap.
    await expect.poll(() => repo.server.length).toBe(1);
    await Promise.all([all.refreshData(), photos.refreshData()]);
    // Until the reply arrives the upload is known only by its local id, so both entries show. The
    // reply's id is what lets them become one.
    expect(ids(all.items)).toStrictEqual(['up3', 'srv-new']);
    release();
    await expect.poll(() => upload.status).toBe(UploadStatus.uploaded);
    await settle();
    await settle();
    expect([ids(all.items), ids(photos.items)]).toStrictEqual([['srv-new'], ['srv-new']]);
  });

  it('an upload whose signature is refused leaves no item and nothing saved', async () => {
    const { repo, store, kv } = setUp();
    await store.init();
    repo.signFailure = new NotSuccessException(168, 'busy', { cd: '30' });
    const r = pendingRecord('up2', UploadStatus.none);
    await writeFiles(r);
    // The signature is fetched before `uploadAsync` resolves, so the caller gets the very error
    // object. A post that fails later shows only in the status, and that record stays saved for a
    // retry.
    await expect(store.uploadAsync(r)).rejects.toBe(repo.signFailure);
    expect(store.getListStore('all').items).toHaveLength(0);
    expect(kv.values.has(KEY)).toBe(false);
  });

  it('loads more from after the uploaded items, not counting the pending ones', async () => {
    const { repo, kv, store } = setUp();
    repo.server = Array.from({ length: 25 }, (_, i) => material(`m${i}`));
    kv.values.set(KEY, JSON.stringify([pendingRecord('p1'), pendingRecord('p2')].map((r) => savedUploadJson(r, 'u1'))));
    await store.init();
    const all = store.getListStore('all');
    await all.loadMoreHistory();
    // The list holds 22 items here, 2 pending and 20 from the server. An offset of 22 would skip
    // m20 and m21; 20 fetches the last 5, which makes 25 and ends the paging.
    expect(repo.requests.at(-1)).toMatchObject({ offset: 20 });
    expect(all.uploadedCount).toBe(25);
    expect(all.hasMore).toBe(false);
  });

  it('a swapped material moves behind the unswapped ones that followed it, and is marked once', async () => {
    const { repo, kv, store } = setUp();
    repo.server = [material('A'), material('B'), material('C'), material('D', { used: false })];
    await store.init();
    const all = store.getListStore('all');
    // A passes the unswapped B, C and D and lands at the end. C then stops in front of A, the
    // first swapped item after it, and B likewise stops in front of C.
    await store.swapped('A', 'photo');
    expect(ids(all.items)).toStrictEqual(['B', 'C', 'D', 'A']);
    expect(kv.values.get('material/upload_material_id_A')).toBe('A');
    await store.swapped('C', 'photo');
    expect(ids(all.items)).toStrictEqual(['B', 'D', 'C', 'A']);
    await store.swapped('B', 'photo');
    expect(ids(all.items)).toStrictEqual(['D', 'B', 'C', 'A']);
    await store.swapped('D', 'photo');
    // D is the one material that came with its own `used` value, and no local mark is saved for
    // it.
    expect(kv.values.has('material/upload_material_id_D')).toBe(false);
    expect(all.noSwapCount).toBe(0);
  });

  it('noSwapCount counts analysing and usable materials not swapped', async () => {
    const { repo, store } = setUp();
    repo.server = [
      material('a', { status: 0 }),
      material('b'),
      material('c', { used: true }),
      material('d', { status: 1 }),
    ];
    await store.init();
    // a (analysing) and b (available) count; c is already swapped and d has status 1, which is
    // neither.
    expect(store.getListStore('all').noSwapCount).toBe(2);
  });

  it('deletes: running uploads are refused; a selection of only those comes to nothing deletable', async () => {
    // A post that never settles keeps the upload in `uploading` for the whole test.
    const { kv, store } = setUp({ post: () => new Promise(() => undefined) });
    await store.init();
    const r = pendingRecord('run', UploadStatus.none);
    await writeFiles(r);
    const running = await store.uploadAsync(r);
    expect(running.status).toBe(UploadStatus.uploading);
    const item = store.getListStore('all').items[0] as UploadMaterialItemModel;
    expect(item.cannotDelete).toBe(true);
    store.addDeleteUpload(item);
    expect(await store.deleteUploadMaterials('all')).toStrictEqual({ kind: 'nothingDeletable' });
    expect(ids(store.getListStore('all').items)).toStrictEqual(['run']);
    // Set by hand to show that the reset clears the flag on the item as well as emptying the
    // delete list.
    item.isSelect = true;
    store.resetDeleteList();
    expect(item.isSelect).toBe(false);
    expect(store.deleteListLength).toBe(0);
    expect(JSON.parse(kv.values.get(KEY) as string)).toHaveLength(1);
  });

  it('deleting uploaded materials removes them everywhere, with their folders and marks', async () => {
    const { repo, kv, store } = setUp();
    repo.server = [material('x'), material('y')];
    await store.init();
    await store.getListStore('photo').refreshData();
    await MaterialPathUtil.createDir('x');
    await store.swapped('x', 'photo');
    for (const i of store.getListStore('all').items) store.addDeleteUpload(i);
    expect(await store.deleteUploadMaterials('all')).toStrictEqual({ kind: 'deleted' });
    // x was swapped, so it had moved behind y; the ids go out in list order.
    expect(repo.deleted).toStrictEqual([['y', 'x']]);
    expect(store.getListStore('all').items).toHaveLength(0);
    expect(store.getListStore('photo').items).toHaveLength(0);
    expect(kv.values.has('material/upload_material_id_x')).toBe(false);
    expect(await Files.isDirectory(`${PathManager.cacheDirPath}/material/x`)).toBe(false);
  });

  it('a refused delete hands the error up and keeps the materials and the selection', async () => {
    const { repo, store } = setUp();
    repo.server = [material('x')];
    await store.init();
    const refusal = new NotSuccessException(500, 'busy');
    repo.deleteFailure = refusal;
    for (const i of store.getListStore('all').items) store.addDeleteUpload(i);
    // The error comes back inside the result, not as a rejection, and the selection stays so that
    // the same delete can be run again.
    expect(await store.deleteUploadMaterials('all')).toStrictEqual({ kind: 'failed', error: refusal });
    expect(ids(store.getListStore('all').items)).toStrictEqual(['x']);
    expect(store.deleteListLength).toBe(1);
  });

  it("polls the analysing materials every 5 s while enabled; one tab's refresh keeps another tab's ids", async () => {
    const { repo, store, sleeps, wake } = setUp();
    repo.server = [material('v1', { status: 0, materialType: 0 }), material('p1', { status: 0 })];
    await store.init();
    await store.getListStore('video').refreshData();
    // The photo tab now loads nothing, yet both ids must stay: v1 came from the video tab, and p1
    // was also listed by `all` during init.
    repo.server = [material('v1', { status: 0, materialType: 0 })];
    await store.getListStore('photo').refreshData();
    expect([...store.analyzingIds].sort()).toStrictEqual(['p1', 'v1']);

    repo.server = [material('v1', { status: 3, materialType: 0 }), material('p1', { status: 0 })];
    const poll = store.startPoll();
    await settle();
    expect(sleeps).toStrictEqual([5000]);
    wake();
    await settle();
    await settle();
    expect(repo.requests.at(-1)?.ids).toStrictEqual(expect.arrayContaining(['p1', 'v1']));
    // v1 now has status 3 and leaves the set; p1 still has status 0 and is asked about again next
    // round.
    expect([...store.analyzingIds]).toStrictEqual(['p1']);
    // The poll's answer reaches the item already in the video list, without a refresh of that tab.
    expect(store.getListStore('video').items[0]?.uploadedStore?.material.status).toBe('available');
    store.stopPoll();
    // The loop may be sitting in a wait that only `wake()` ends, so stopping alone would leave
    // `poll` unresolved.
    wake();
    await poll;
  });

  it('stopping and starting the poll within its wait (focus changes) leaves one loop: one query a round', async () => {
    const { repo, store, wake } = setUp();
    repo.server = [material('p1', { status: 0 })];
    await store.init();
    const loops = [store.startPoll()];
    // Five starts in all, with no wait ended in between. If each left its own loop, a single wake
    // would bring five queries instead of one.
    for (let i = 0; i < 4; i++) {
      store.stopPoll();
      loops.push(store.startPoll());
    }
    const before = repo.requests.length;
    for (let round = 1; round <= 2; round++) {
      wake();
      // Several turns, so that a surplus loop would have time to send its query before the count
      // is checked.
      for (let i = 0; i < 4; i++) await settle();
      expect(repo.requests.length - before).toBe(round);
    }
    store.stopPoll();
    wake();
    await Promise.all(loops);
  });

  it('a change of user empties the lists but keeps the pending uploads for the next init', async () => {
    const { kv, store, switchUser } = setUp();
    kv.values.set(KEY, JSON.stringify([savedUploadJson(pendingRecord('p1'), 'u1')]));
    await store.init();
    store.reset();
    expect(store.initFuture).toBeUndefined();
    expect(store.getListStore('all').items).toHaveLength(0);
    await store.init();
    expect(ids(store.getListStore('all').items)).toStrictEqual(['p1']);
    switchUser('u2');
    store.reset();
    await store.init();
    expect(store.getListStore('all').items).toHaveLength(0);
    // u2 sees nothing, but p1 stays saved under u1 and would be listed again for that account.
    expect((JSON.parse(kv.values.get(KEY) as string) as Json[]).map((s) => s['id'])).toStrictEqual(['p1']);
  });
});

describe('a failed upload uploaded again', () => {
  // The details page keeps the store it was opened with, while the history may read the saved
  // record back as another store (after a change of account and back).
  it.each<[string, boolean]>([
    ['the same store still listed', false],
    ['a store read back again meanwhile', true],
  ])('%s: no failed record is left saved nor listed', async (_, readBack) => {
    let attempts = 0;
    const { kv, store, switchUser } = setUp({
      post: async () => {
        attempts++;
        // A plain error, unlike `NotSuccessException`, ends the upload as `networkError`.
        if (attempts === 1) throw new TypeError('connection dropped');
        return material('srv-new', { status: 0 });
      },
    });
    await store.init();
    const r = pendingRecord('up1', UploadStatus.none);
    await writeFiles(r);
    const held = await store.uploadAsync(r);
    await settle();
    await settle();
    expect(held.status).toBe(UploadStatus.networkError);
    expect((JSON.parse(kv.values.get(KEY) as string) as Json[]).map((s) => s['status'])).toStrictEqual([
      'networkError',
    ]);
    if (readBack) {
      // Going to u2 and back makes the store read up1 from the saved list again, so the listed
      // upload is a new object while `held` is still the old one.
      for (const user of ['u2', 'u1']) {
        switchUser(user);
        store.reset();
        await store.init();
      }
      expect(store.pending.map((p) => p.id)).toStrictEqual(['up1']);
      expect(store.pending[0]).not.toBe(held);
    }

    // Retries through the old object. The lookup by client id finds nothing, so the file is posted
    // a second time and succeeds.
    await held.uploadAsync();
    for (let i = 0; i < 4; i++) await settle();
    expect(held.status).toBe(UploadStatus.uploaded);
    expect(JSON.parse(kv.values.get(KEY) as string)).toStrictEqual([]);
    // In the read-back case the listed store isn't `held`, so matching on the object alone would
    // leave up1 pending and saved.
    expect(store.pending).toHaveLength(0);
    expect(store.getListStore('all').items.map((i) => [i.id, i.isUploaded])).toStrictEqual([['srv-new', true]]);
  });
});

describe('rules', () => {
  // The turning point is half of what is loaded: 10 of 20 loads more first, 9 of 20 doesn't. With
  // nothing more to load the answer is false whatever the count.
  it.each<[number, number, boolean, boolean]>([
    [10, 20, true, true],
    [9, 20, true, false],
    [10, 20, false, false],
    [2, 4, true, true],
    [1, 4, true, false],
  ])('deleting %i of %i loaded (more: %s) loads more first: %s', (count, loaded, more, expected) => {
    expect(needsLoadMoreBeforeDelete(count, loaded, more)).toBe(expected);
  });

  it('a newly swapped item goes before the first swapped one after its place', () => {
    // An empty list has no swapped item to stop at, so the index is 0, which is also its end.
    expect(swappedInsertIndex([], 0)).toBe(0);
  });
});
