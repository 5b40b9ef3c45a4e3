/*
 * Checks the favourites store against a fake server and a fake key-value file. The tests follow
 * the upload of favourites still saved on the device, which comes before the list loads, then
 * paging, and toggles that change the list at once and are undone on failure. The pure list rule
 * `toggledFavorites` has its own table, and the last test builds the store through the container
 * instead of by hand.
 */
import { describe, expect, it } from 'vitest';
import { MaterialExtra } from '../bean/faceswap/material_extra.ts';
import { PublicMaterialBean } from '../bean/faceswap/public_material_bean.ts';
import { NotSuccessException } from '../core/net/not_success_exception.ts';
import { SocketException } from '../core/net/socket_exception.ts';
import { crashReporterProvider } from '../core/global/crash_reporter_provider.ts';
import { ProviderContainer } from '../core/provider/provider_container.ts';
import type { JsonValue } from '../data/local/json_value.ts';
import type { LocalDbRepository } from '../data/local/local_db_repository.ts';
import { localDbRepoProvider } from '../data/local/local_db_repository_provider.ts';
import { MaterialRepository, materialRepoProvider } from '../data/material_repository.ts';
import type { CrashReporter } from '../platform/crash_reporter/crash_reporter.ts';
import { RequestState } from './request_state.ts';
import {
  MaterialFavoritesStore,
  materialFavoritesProvider,
  toggledFavorites,
  type FavoritesRepository,
} from './material_favorites_store.ts';
import type { InAppAuthorizationApi } from './user/authorization_model.ts';
import type { UserManager } from './user/user_manager.ts';
import { inAppAuthProvider, userManagerProvider } from './user/user_providers.ts';

const material = (id: string) =>
  PublicMaterialBean.fromJson({
    id,
    materialType: 2,
    fileUrl: `https://cdn.test/${id}.jpg`,
    author: { id: 'a', nickname: 'A' },
    cover: {},
    faces: [],
  });
/**
 * Makes consecutive ids: `page(0, 3)` gives s0, s1 and s2.
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => material(`s${from + i}`));

class FakeRepo implements FavoritesRepository {
  server: PublicMaterialBean[] = page(0, 3);
  posted: string[] = [];
  deleted: string[] = [];
  /**
   * Failures are set per id, so one upload can fail while the others in the same refresh succeed;
   * `failDelete` and `failQuery` hit every call.
   */
  failPost = new Map<string, unknown>();
  failDelete: unknown;
  failQuery: unknown;
  favoriteOf = new Map<string, boolean>();

  async queryFavoriteMaterials(offset: number) {
    if (this.failQuery) throw this.failQuery;
    // Pages hold up to 20 items; an offset at or past the end gives an empty page.
    return this.server.slice(offset, offset + 20);
  }
  async favoriteMaterial(id: string) {
    const failure = this.failPost.get(id);
    if (failure) throw failure;
    // Reached when no failure is set, so `posted` lists accepted uploads alone.
    this.posted.push(id);
  }
  async deleteFavoriteMaterial(id: string) {
    if (this.failDelete) throw this.failDelete;
    this.deleted.push(id);
  }
  async queryMaterialExtras(id: string) {
    // An id without an entry is not a favourite to this server.
    return new MaterialExtra({ favorite: this.favoriteOf.get(id) ?? false });
  }
}

class FakeKeyValue {
  values = new Map<string, JsonValue>();
  async get(key: string, store?: string) {
    return this.values.get(`${store}/${key}`) ?? null;
  }
  async put(key: string, value: JsonValue, store?: string) {
    this.values.set(`${store}/${key}`, value);
  }
}

/**
 * Wires a store to fresh fakes. A session is assumed unless a test passes false, and `errors`
 * collects what the store reports.
 */
function setUp(options: { legacy?: PublicMaterialBean[]; session?: boolean } = {}) {
  const repo = new FakeRepo();
  const kv = new FakeKeyValue();
  // The saved favourites are one JSON text in a single row, not an array value.
  if (options.legacy)
    kv.values.set('material/material_favorite', JSON.stringify(options.legacy.map((m) => m.toJson())));
  const errors: unknown[] = [];
  const store = new MaterialFavoritesStore({
    repo,
    keyValue: () => kv,
    hasSession: () => options.session ?? true,
    recordError: (e) => errors.push(e),
  });
  return { repo, kv, store, errors };
}

/**
 * Lists are compared by id, since `material` builds a new bean on every call.
 */
const ids = (list: readonly PublicMaterialBean[]) => list.map((m) => m.id);

describe('MaterialFavoritesStore', () => {
  it('uploads the legacy favourites once: accepted and refused ones leave the device, then the list loads', async () => {
    const { repo, kv, store } = setUp({ legacy: [material('l1'), material('l2'), material('l3')] });
    // A NotSuccessException is a refusal by the server, so l2 is dropped from the device although
    // it was not accepted. A network failure, as in the next test, keeps the item.
    repo.failPost.set('l2', new NotSuccessException(500, 'gone'));
    expect(await store.onRefresh({ init: true })).toBe(true);
    // Sorted because the order of the uploads is not part of the check.
    expect(repo.posted.sort()).toStrictEqual(['l1', 'l3']);
    expect(kv.values.get('material/material_favorite')).toBe('[]');
    expect(store.state).toBe(RequestState.success);
    expect(ids(store.favourites)).toStrictEqual(['s0', 's1', 's2']);
    // Three items are fewer than a full page of 20, so there is nothing more to load.
    expect(store.noMore).toBe(true);
    await store.onRefresh();
    // Still the two uploads of the first refresh: the saved list is empty by now.
    expect(repo.posted).toHaveLength(2);
  });

  it('a legacy favourite that fails on the network blocks the refresh, also one without init', async () => {
    const { repo, kv, store } = setUp({ legacy: [material('l1'), material('l2')] });
    repo.failPost.set('l1', new SocketException('offline'));
    expect(await store.onRefresh()).toBe(false);
    expect(store.state).toBe(RequestState.error);
    // The server has three favourites to give, but the list stays empty while an upload is
    // outstanding.
    expect(store.favourites).toHaveLength(0);
    const left = JSON.parse(kv.values.get('material/material_favorite') as string) as { id: string }[];
    // l2 was accepted and left the device; l1 waits for another attempt.
    expect(left.map((m) => m.id)).toStrictEqual(['l1']);
    // The fake server has no entry for l1 and would answer false, so this true comes from the
    // favourite still saved on the device.
    expect(await store.isFavorite('l1')).toBe(true);
    repo.failPost.clear();
    expect(await store.onRefresh({ init: true })).toBe(true);
    expect(store.state).toBe(RequestState.success);
  });

  it('pages by 20: a full page leaves more, an empty next page sets no more', async () => {
    const { repo, store } = setUp();
    // Exactly one full page: the store cannot tell yet that it is the last. The next request
    // starts at 20, gets nothing and sets `noMore`, with the length still 20.
    repo.server = page(0, 20);
    await store.onRefresh({ init: true });
    expect(store.noMore).toBe(false);
    expect(await store.onLoadMore()).toBe(true);
    expect(store.noMore).toBe(true);
    expect(store.length).toBe(20);
    repo.failQuery = new SocketException('offline');
    expect(await store.onLoadMore()).toBe(false);
    // A failed further page keeps the state at success, so the loaded list stays usable; the
    // failure shows in `error` and in the false result.
    expect(store.state).toBe(RequestState.success);
    expect(store.error).toBe(repo.failQuery);
  });

  it('a failed first page with init shows the error', async () => {
    const { repo, store } = setUp();
    repo.failQuery = new SocketException('offline');
    expect(await store.onRefresh({ init: true })).toBe(false);
    // With no list loaded yet, a failed query does change the state, unlike the failed further
    // page above.
    expect(store.state).toBe(RequestState.error);
    expect(store.error).toBe(repo.failQuery);
  });

  it('toggles: an added favourite goes in front once; a refused toggle goes back and reaches the caller', async () => {
    const { repo, store } = setUp();
    await store.onRefresh({ init: true });
    // s1 is already listed at position 1, so it moves to the front instead of appearing twice.
    await store.changeFavorite(material('s1'), true);
    expect(ids(store.favourites)).toStrictEqual(['s1', 's0', 's2']);
    // s9 is not in the loaded list, yet the deletion is still sent to the server and the list
    // stays as it was.
    await store.changeFavorite(material('s9'), false);
    expect(repo.deleted).toStrictEqual(['s9']);
    expect(ids(store.favourites)).toStrictEqual(['s1', 's0', 's2']);

    repo.failDelete = new NotSuccessException(500, 'no');
    // The caller gets the very same error object, and s0 is back at its old place afterwards.
    await expect(store.changeFavorite(material('s0'), false)).rejects.toBe(repo.failDelete);
    expect(ids(store.favourites)).toStrictEqual(['s1', 's0', 's2']);

    repo.failPost.set('n1', new SocketException('offline'));
    // Not awaited here, so the next check sees the list before the request has failed: n1 is in
    // front already and is taken out again on the rejection.
    const adding = store.changeFavorite(material('n1'), true);
    expect(ids(store.favourites)[0]).toBe('n1');
    await expect(adding).rejects.toBeInstanceOf(SocketException);
    expect(ids(store.favourites)).toStrictEqual(['s1', 's0', 's2']);
  });

  it('answers isFavorite from the server only with a session', async () => {
    // The fake server would say true for x, so the false below shows that its answer is not used
    // without a session.
    const signedOut = setUp({ session: false });
    signedOut.repo.favoriteOf.set('x', true);
    expect(await signedOut.store.isFavorite('x')).toBe(false);
    const signedIn = setUp();
    signedIn.repo.favoriteOf.set('x', true);
    expect(await signedIn.store.isFavorite('x')).toBe(true);
  });

  it('reset empties the list and asks for a refresh, keeping the state', async () => {
    const { store } = setUp();
    await store.onRefresh({ init: true });
    store.reset();
    expect(store.hasData).toBe(false);
    // Emptying the list does not reset `state`, so `needsRefresh` is what tells that the list has
    // to be loaded again.
    expect(store.needsRefresh).toBe(true);
    expect(store.state).toBe(RequestState.success);
    expect(String(store)).toBe('state: success');
  });
});

describe('toggledFavorites', () => {
  // The columns are title, ids before, toggled id, new value and ids after. Removing a from [a, b,
  // a] takes out both copies and leaves [b].
  it.each<[string, string[], string, boolean, string[]]>([
    ['add new', ['a', 'b'], 'c', true, ['c', 'a', 'b']],
    ['add listed', ['a', 'b'], 'b', true, ['b', 'a']],
    ['remove listed twice', ['a', 'b', 'a'], 'a', false, ['b']],
    ['remove absent', ['a'], 'z', false, ['a']],
  ])('%s', (_, list, id, favorite, expected) => {
    expect(ids(toggledFavorites(list.map(material), material(id), favorite))).toStrictEqual(expected);
  });

  it("the app's store takes its key-value file, crash reporter and session from the container", async () => {
    const repo = new FakeRepo();
    const kv = new FakeKeyValue();
    kv.values.set('material/material_favorite', JSON.stringify([material('l1').toJson()]));
    // The upload succeeds but the shortened list cannot be saved. The refresh must still return
    // true and load the list, with the write error going to the crash reporter.
    kv.put = async () => Promise.reject(new Error('disk full'));
    const recorded: unknown[] = [];
    const container = new ProviderContainer({
      overrides: [
        materialRepoProvider.overrideWithValue(repo as unknown as MaterialRepository),
        localDbRepoProvider.overrideWithValue(kv as unknown as LocalDbRepository),
        crashReporterProvider.overrideWithValue({
          recordError: async (e: unknown) => void recorded.push(e),
        } as unknown as CrashReporter),
        userManagerProvider.overrideWithValue({ isLogin: true } as UserManager),
        inAppAuthProvider.overrideWithValue({ authInfo: null } as InAppAuthorizationApi),
      ],
    });
    const store = container.read(materialFavoritesProvider);
    expect(await store.onRefresh({ init: true })).toBe(true);
    expect(repo.posted).toEqual(['l1']);
    expect(ids(store.favourites)).toEqual(['s0', 's1', 's2']);
    // Errors are compared by content here, so a new Error with the same message matches; exactly
    // one report is expected.
    expect(recorded).toEqual([new Error('disk full')]);
    container.dispose();
  });
});
