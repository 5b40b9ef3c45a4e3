import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PathManager } from '../../core/path/path_manager.ts';
import { Files } from '../../platform/files/files.ts';
import { MemoryBackend } from '../../platform/files/memory_backend.ts';
import { LocalFile } from '../../bean/common/local_file.ts';
import { DemoFaceBean } from '../../bean/face/demo_face_bean.ts';
import { FaceBean } from '../../bean/face/face_bean.ts';
import { LocalFacePhoto } from '../../bean/face/local_face_photo.ts';
import type { FacesDao } from '../../data/db/faces_dao.ts';
import { DiskFile, LocalFace } from '../../data/db/pl_rows.ts';
import type { JsonValue } from '../../data/local/json_value.ts';
import { CustomFacesViewModel, moveToFront } from './custom_faces_view_model.ts';
import { DemoFacesViewModel } from './demo_faces_view_model.ts';
import { isFacesListExpiring } from './faces_expiry.ts';
import { LastFaceViewModel } from './last_face_view_model.ts';

beforeAll(async () => {
  // The memory backend goes in before PathManager starts, so that whatever its init does through
  // Files stays off the real disk.
  Files.useBackendForTesting(new MemoryBackend());
  await PathManager.init();
});
afterAll(() => {
  PathManager.resetForTesting();
  Files.useBackendForTesting(undefined);
});

const NOW = 1_700_000_000_000;
/**
 * The Expires values in the URLs are in seconds, while the view models work in milliseconds.
 */
const nowS = NOW / 1000;

/**
 * Flattens store and key into one map key, such as 'photo/key_demo_photo_list', which tests read
 * and seed directly through `data`.
 */
class MemoryKv {
  readonly data = new Map<string, JsonValue>();
  /**
   * Counts deletes as well as puts, so an unchanged count proves that the store was not touched.
   */
  writes = 0;
  async get(key: string, store = 'main') {
    return this.data.get(`${store}/${key}`) ?? null;
  }
  async put(key: string, value: JsonValue, store = 'main') {
    this.writes++;
    this.data.set(`${store}/${key}`, value);
  }
  async delete(key: string, store = 'main') {
    this.writes++;
    this.data.delete(`${store}/${key}`);
  }
}

/**
 * Mimics the parts of the face table that the library uses; the cast in library() lets it pass for
 * the full FacesDao.
 */
class FakeDao {
  rows: LocalFace[] = [];
  swapped: string[][] = [];
  async queryAll() {
    // A copy, so later changes to the table cannot alter a list already handed to the view model.
    return [...this.rows];
  }
  async replaceAll(faces: readonly FaceBean[]) {
    this.rows = faces.map((f) => new LocalFace(f.id, f.fileUrl));
  }
  async insertAll(faces: readonly FaceBean[]) {
    // Skips ids already in the table, so overlapping pages leave one row per face.
    for (const f of faces) if (!this.rows.some((r) => r.id === f.id)) this.rows.push(new LocalFace(f.id, f.fileUrl));
  }
  async insert(face: FaceBean, file: LocalFile) {
    const row = new LocalFace(
      face.id,
      face.fileUrl,
      new DiskFile(1, 'image', file.dirType, file.relativePath ?? null, file.fileName, 'h'),
    );
    this.rows.unshift(row);
    return row;
  }
  async remove(face: LocalFace) {
    this.rows = this.rows.filter((r) => r.id !== face.id);
  }
  async updateLastSwappedNow(ids: readonly string[]) {
    // Keeps the ids of each call in the order given, which may differ from the order of the list.
    this.swapped.push([...ids]);
    return ids.length;
  }
}

/**
 * Numbers ids and URLs from `from`: faces(2, 10) gives f10 and f11. The default URLs carry no
 * Expires, so such a list does not count as expiring.
 */
function faces(n: number, from = 0, url = (i: number) => `https://cdn.test/${i}.png`): FaceBean[] {
  return Array.from({ length: n }, (_, i) => new FaceBean(`f${from + i}`, url(from + i)));
}

function library(opts: { pages?: FaceBean[][]; deleteFails?: boolean } = {}) {
  const dao = new FakeDao();
  const kv = new MemoryKv();
  const last = new LastFaceViewModel(kv);
  const calls: string[] = [];
  const deleted: string[] = [];
  const pages = opts.pages ?? [];
  const vm = new CustomFacesViewModel({
    repo: {
      getUploadFaceList: async (offset) => {
        calls.push(`list ${offset}`);
        // Each call takes the next prepared page whatever the offset; the offset is checked
        // through `calls`. Once the pages run out, the answer is an empty page.
        return pages.shift() ?? [];
      },
      deleteFace: async (id) => {
        calls.push(`delete ${id}`);
        // Thrown after the call is recorded, so a refused delete still appears in `calls`.
        if (opts.deleteFails) throw new Error('server says no');
      },
    },
    dao: async () => dao as unknown as FacesDao,
    // The real last-face model over the in-memory store, so clearing it can be checked in the
    // stored data too.
    lastFace: () => last,
    deleteFile: async (p) => void deleted.push(p),
    now: () => NOW,
  });
  return { vm, dao, last, kv, calls, deleted };
}

describe('face list expiry', () => {
  // A list counts as expiring when its earliest readable Expires is less than 3600 s ahead: 3599
  // is, 3600 is not. URLs without an integer value have no say.
  it.each<[string, string[], boolean]>([
    ['3599 s ahead', [`https://c/a?Expires=${nowS + 3599}`], true],
    ['3600 s ahead', [`https://c/a?Expires=${nowS + 3600}`], false],
    [
      'the earliest of several counts',
      [`https://c/a?Expires=${nowS + 9000}`, `https://c/b?Expires=${nowS + 10}`],
      true,
    ],
    ['no Expires anywhere', ['https://c/a', 'https://c/b?x=1'], false],
    ['non-integer values are skipped', [`https://c/a?Expires=soon`, `https://c/b?Expires=${nowS + 7200}`], false],
    ['already past', [`https://c/a?Expires=${nowS - 5}`], true],
  ])('%s', (_, urls, expected) => {
    expect(isFacesListExpiring(urls, NOW)).toBe(expected);
  });
});

describe('CustomFacesViewModel', () => {
  it.each<[string, number, boolean]>([
    ['reloads a list expiring in 3599 s', 3599, true],
    ['keeps a list expiring in 3600 s', 3600, false],
  ])('first load %s', async (_, ahead, reloads) => {
    // The server page has ids other than the stored f1, so the resulting list shows which source
    // was used.
    const lib = library({ pages: [faces(2, 10)] });
    lib.dao.rows = [new LocalFace('f1', `https://c/1?Expires=${nowS + ahead}`)];
    await lib.vm.firstLoad();
    expect(lib.calls).toEqual(reloads ? ['list 0'] : []);
    expect(lib.vm.faces.map((f) => f.id)).toEqual(reloads ? ['f10', 'f11'] : ['f1']);
  });

  it('loads the first page from the server when nothing is stored', async () => {
    const lib = library({ pages: [faces(3)] });
    await lib.vm.firstLoad();
    expect(lib.vm.length).toBe(3);
    expect(lib.dao.rows.map((r) => r.id)).toEqual(['f0', 'f1', 'f2']);
  });

  it.each([
    [49, false],
    [50, true],
  ])('load more after a page of %d answers %s', async (n, more) => {
    // A page is full at 50 faces. After f0 to f49, a page of 49 brings f50 to f98 and answers
    // false, as a short page is taken for the last one.
    const lib = library({ pages: [faces(50), faces(n, 50)] });
    expect(await lib.vm.refresh()).toBe(true);
    expect(await lib.vm.loadMore()).toBe(more);
    // The second offset is the number of faces already held, not a page number.
    expect(lib.calls).toEqual(['list 0', 'list 50']);
    expect(lib.vm.length).toBe(50 + n);
  });

  it('puts an added face first, with its file', async () => {
    const lib = library({ pages: [faces(2)] });
    await lib.vm.firstLoad();
    await lib.vm.add(new LocalFacePhoto('new', 'https://c/new.png', LocalFile.of('cache', 'face_1.png'), 'abc'));
    expect(lib.vm.faces.map((f) => f.id)).toEqual(['new', 'f0', 'f1']);
    expect(lib.vm.at(0)?.file?.name).toBe('face_1.png');
  });

  it('removing the last used face deletes it everywhere and clears the last face', async () => {
    const lib = library({ pages: [faces(2)] });
    await lib.vm.firstLoad();
    await lib.vm.add(new LocalFacePhoto('new', 'https://c/new.png', LocalFile.of('cache', 'face_1.png')));
    // A plain FaceBean with the same id, without the photo: the last face is matched by id alone.
    await lib.last.setValue(new FaceBean('new', 'https://c/new.png'));
    await lib.vm.remove(lib.vm.at(0) as LocalFace);
    expect(lib.calls).toContain('delete new');
    // Of the three faces just the added one has a local file, so one deletion is expected.
    expect(lib.deleted).toHaveLength(1);
    expect(lib.deleted[0]).toMatch(/face_1\.png$/);
    expect(lib.last.value).toBeNull();
    expect(lib.kv.data.has('vantle/key_last_used_face')).toBe(false);
    expect(lib.vm.faces.map((f) => f.id)).toEqual(['f0', 'f1']);
  });

  it('a refused delete changes nothing', async () => {
    const lib = library({ pages: [faces(2)], deleteFails: true });
    await lib.vm.firstLoad();
    // The server is asked before the table, the photo and the list are touched, so its error
    // reaches the caller with both faces still in place.
    await expect(lib.vm.remove(lib.vm.at(1) as LocalFace)).rejects.toThrow('server says no');
    expect(lib.vm.length).toBe(2);
    expect(lib.dao.rows).toHaveLength(2);
  });

  it('moves the faces just used to the front in their list order', async () => {
    const lib = library({ pages: [faces(5, 1)] });
    await lib.vm.firstLoad();
    // The ids come as f3, f1 but the faces move as f1, f3: the list order decides, not the order
    // of the request.
    await lib.vm.updateLastSwappedFace(['f3', 'f1']);
    expect(lib.vm.faces.map((f) => f.id)).toEqual(['f1', 'f3', 'f2', 'f4', 'f5']);
    expect(lib.dao.swapped).toEqual([['f3', 'f1']]);
    const before = lib.vm.faces;
    await lib.vm.updateLastSwappedFace(['nope']);
    // toBe compares the reference: with no match the same array is assigned again, so MobX
    // observers are not notified.
    expect(lib.vm.faces).toBe(before);
  });

  it('stops changing its list once disposed', async () => {
    const lib = library({ pages: [faces(2)] });
    // Disposed before the load starts: the page is still fetched and written to the table, but the
    // view model's list stays empty.
    lib.vm.dispose();
    await lib.vm.firstLoad();
    expect(lib.vm.length).toBe(0);
  });

  it('moveToFront keeps the same list when nothing matches', () => {
    const list = [{ id: 'a' }, { id: 'b' }];
    expect(moveToFront(list, new Set(['x']))).toBe(list);
    expect(moveToFront(list, new Set(['b']))).toEqual([{ id: 'b' }, { id: 'a' }]);
  });
});

describe('DemoFacesViewModel', () => {
  const demo = (id: string) => new DemoFaceBean(id, `https://c/${id}.png`);

  // Builds a demo-face model whose server gives `answer`. The caches start empty, and a test seeds
  // `kv` before loading.
  function model(answer: () => Promise<DemoFaceBean[]>, now = NOW) {
    const kv = new MemoryKv();
    let requests = 0;
    const vm = new DemoFacesViewModel({
      repo: {
        getDemoPhotoList: async () => {
          requests++;
          return answer();
        },
      },
      db: kv,
      now: () => now,
      recordError: () => undefined,
    });
    // The count is returned as a function because a plain number would be copied here and stay at
    // 0.
    return { vm, kv, requests: () => requests };
  }

  it('asks the server when nothing is cached and caches a non-empty answer', async () => {
    const m = model(async () => [demo('a'), demo('b')]);
    await m.vm.loadData();
    expect(m.vm.faces.map((f) => f.id)).toEqual(['a', 'b']);
    expect(m.vm.at(5)).toBeNull();
    expect(JSON.parse(String(m.kv.data.get('photo/key_demo_photo_list')))).toEqual([
      { id: 'a', fileUrl: 'https://c/a.png' },
      { id: 'b', fileUrl: 'https://c/b.png' },
    ]);
    expect(m.kv.data.get('photo/key_demo_last_request_time')).toBe(NOW);
  });

  it.each([
    ['4 h 1 s old: shown at once, refreshed in the background', 14_401_000, 1],
    ['exactly 4 h old: no request', 14_400_000, 0],
  ])('a cache %s', async (_, age, requests) => {
    // The server's face differs from the cached one, so the test can tell which of them is shown
    // and which is stored.
    const m = model(async () => [demo('fresh')]);
    m.kv.data.set('photo/key_demo_photo_list', JSON.stringify([{ id: 'old', fileUrl: 'u' }]));
    m.kv.data.set('photo/key_demo_last_request_time', NOW - age);
    await m.vm.loadData();
    expect(m.vm.faces.map((f) => f.id)).toEqual(['old']);
    // loadData does not wait for the background refresh; the timeout lets the request and its
    // writes finish before they are checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(m.requests()).toBe(requests);
    if (requests) expect(String(m.kv.data.get('photo/key_demo_photo_list'))).toContain('fresh');
  });

  it('an empty answer writes nothing and a failed request shows an empty list', async () => {
    const empty = model(async () => []);
    await empty.vm.loadData();
    // Neither the list nor the request time is written, so an empty answer does not pass for a
    // cache.
    expect(empty.kv.writes).toBe(0);
    const failing = model(async () => {
      throw new Error('offline');
    });
    // Resolves although the request threw: with no cache to fall back on, the failure turns into
    // an empty list.
    await failing.vm.loadData();
    expect(failing.vm.faces).toEqual([]);
  });

  it('an unreadable cache counts as none', async () => {
    const m = model(async () => [demo('a')]);
    // JSON.parse throws on this text; the model reports the error and goes on to the server as if
    // nothing were stored.
    m.kv.data.set('photo/key_demo_photo_list', '{not json');
    await m.vm.loadData();
    expect(m.vm.faces.map((f) => f.id)).toEqual(['a']);
  });
});

describe('LastFaceViewModel', () => {
  it('stores a local photo with its file, skips an equal face and restores a plain face', async () => {
    const kv = new MemoryKv();
    const vm = new LastFaceViewModel(kv);
    const photo = new LocalFacePhoto('f', 'u', LocalFile.of('cache', 'face_1.png'), 'h');
    await vm.setValue(photo);
    expect(kv.data.get('vantle/key_last_used_face')).toEqual({
      id: 'f',
      fileUrl: 'u',
      file: { dirType: 'cache', fileName: 'face_1.png' },
      fileHash: 'h',
    });
    const writes = kv.writes;
    // Same id and URL but another file name and no hash: the face still counts as equal, so
    // nothing is written and the stored record keeps face_1.png.
    await vm.setValue(new LocalFacePhoto('f', 'u', LocalFile.of('cache', 'other.png')));
    expect(kv.writes).toBe(writes);
    // A second model over the same store plays the part of the app after a restart.
    const restarted = new LastFaceViewModel(kv);
    await restarted.init();
    // Compares the constructor instead of using instanceof, which would also accept a subclass;
    // the restored face must be a plain FaceBean without its photo.
    expect(restarted.value?.constructor).toBe(FaceBean);
    expect(restarted.value?.equals(photo)).toBe(true);
    await restarted.setValue(null);
    // Setting null removes the key altogether instead of storing a null.
    expect(kv.data.has('vantle/key_last_used_face')).toBe(false);
  });
});
