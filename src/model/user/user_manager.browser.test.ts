/*
 * Runs the session driver over the browser's real storage: one document database, one secure store
 * and one HTTP client, built once in beforeAll and shared by both tests. Only the preferences and
 * the timer are in-memory doubles, so a test decides when scheduled work runs. The first test
 * plants a legacy profile and checks where its parts end up; the second logs in over HTTP, fills
 * the account's stores and deletes the account. Both work on the same storage, so what the first
 * leaves in the preferences must be cleared before the second starts.
 */
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { LoginState } from '../../bean/user/login_state.ts';
import { DioUtil } from '../../core/net/dio_util.ts';
import { dioUtilProvider } from '../../core/net/dio_util_provider.ts';
import { secureStorageProvider } from '../../core/global/secure_storage_provider.ts';
import { ProviderContainer } from '../../core/provider/provider_container.ts';
import { buildHttpConfig } from '../../core/net/http_config.ts';
import { PathManager } from '../../core/path/path_manager.ts';
import { PlDatabase } from '../../data/db/pl_database.ts';
import { LocalDbRepository } from '../../data/local/local_db_repository.ts';
import { localDbRepoProvider } from '../../data/local/local_db_repository_provider.ts';
import { userDbProvider } from '../../data/local/user_db_provider.ts';
import { WebSecureStorage } from '../../platform/secure_storage/web_secure_storage.ts';
import { defaultSessionDeps, type SessionDeps } from './session_deps.ts';
import { ManualTimer, MemoryPrefs } from './testing/fake_session_deps.ts';
import { UserManager } from './user_manager.ts';

/**
 * Goes into every storage name and the device id, so data a previous run left in the same browser
 * is not picked up.
 */
const run = Math.random().toString(36).slice(2);
let kv: LocalDbRepository;
let dio: DioUtil;
let prefs: MemoryPrefs;

let container: ProviderContainer;
let secure: WebSecureStorage;

/**
 * Call it only after beforeAll has filled container and prefs. Each call gives a new driver with
 * its own timer over the same storage, which amounts to another start of the app.
 */
function manager(): { um: UserManager; timer: ManualTimer } {
  const timer = new ManualTimer();
  const deps: SessionDeps = { ...defaultSessionDeps(container), prefs: () => prefs, timer };
  const um = new UserManager(deps);
  return { um, timer };
}

beforeAll(async () => {
  await PathManager.init();
  PlDatabase.configureForTesting(undefined);
  kv = new LocalDbRepository({ name: `pl_sem_session_${run}.db`, legacyName: `tovrel_session_${run}.db` });
  secure = new WebSecureStorage(`pl_secure_session_${run}`);
  prefs = new MemoryPrefs();
  dio = new DioUtil();
  dio.setConfig(
    buildHttpConfig({ baseUrl: inject('apiBaseUrls')[0] ?? '', userAgent: 'pl-test', deviceId: `dev-${run}` }),
  );
  container = new ProviderContainer({
    overrides: [
      localDbRepoProvider.overrideWithValue(kv),
      dioUtilProvider.overrideWithValue(dio),
      secureStorageProvider.overrideWithValue(secure),
    ],
  });
});

describe('session over the browser storage', () => {
  it('converts a legacy profile in the document file and keeps the token sealed', async () => {
    await kv.put('profile', { id: 'legacy1', token: 'legacy-token', loginType: 'email' }, 'user');
    const { um, timer } = manager();
    await um.init();
    await timer.advance(0);
    expect([um.id, um.token, um.state]).toEqual(['legacy1', 'legacy-token', LoginState.nonAnonymousLogged]);
    expect(await kv.keys('user')).toEqual([]);
    expect(await kv.get('auth_info', 'user_legacy1')).toEqual({ id: 'legacy1', loginType: 'email' });
    expect(await secure.read('session_token_legacy1')).toBe('legacy-token');
    expect(container.read(userDbProvider).store).toBe('user_legacy1');
    // The preferences are shared with the next test; with the logged user id still there, its
    // init() would look for legacy1 instead of logging in anonymously.
    prefs.values.clear();
  });

  it('deleting the account removes its face database, its store and its token', async () => {
    const { um, timer } = manager();
    await um.init();
    await timer.advance(0);
    // advance(0) has already fired the start-up log-in, so this call joins it and returns once the
    // id is set.
    await um.login();
    const id = String(um.id);
    dio.userManager = um;
    await kv.put('push_token', 'pt', `user_${id}`);
    const db = await PlDatabase._init(id);
    await db.facesDao.insertAll([{ id: 'f1', fileUrl: 'https://cdn/f1.jpg' }]);
    expect(await db.facesDao.queryAll()).toHaveLength(1);

    await um.deleteAccount();
    // The client outlives this test, so it must not keep pointing at this test's driver.
    dio.userManager = null;
    expect([um.state, um.id]).toEqual([LoginState.notLogin, null]);
    expect(await kv.keys(`user_${id}`)).toEqual([]);
    expect(await secure.read(`session_token_${id}`)).toBeUndefined();
    // the account's database file is gone: opened again, it is a new, empty one
    const reopened = await PlDatabase._init(id);
    expect(await reopened.facesDao.queryAll()).toEqual([]);
    // Opening the database for the check above created it again, so it is removed once more.
    await PlDatabase.deleteDatabaseOf(id);
    expect(prefs.getString('logged_user_id')).toBeUndefined();
  });
});
