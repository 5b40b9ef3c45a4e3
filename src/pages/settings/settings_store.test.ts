/*
 * Tests the settings store with every dependency replaced by a small fake, so no files, timers or
 * network are touched. The fakes for cancelling, deleting, waiting and logging out write to one
 * shared list, which lets a test check their order as well as their use. A test overrides just the
 * dependency it wants to fail or observe.
 */
import { autorun, observable, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { AuthInfo } from '../../bean/user/auth_info.ts';
import { LoginState } from '../../bean/user/login_state.ts';
import { LoginType } from '../../bean/user/login_type.ts';
import { SettingsStore, type SettingsStoreDeps } from './settings_store.ts';

/**
 * Overrides are spread last and so replace the defaults; a replaced deleteTree no longer records
 * its calls.
 */
function setUp(over: Partial<SettingsStoreDeps> = {}) {
  const calls: string[] = [];
  const deps: SettingsStoreDeps = {
    session: { state: LoginState.notLogin, authInfo: null, userInfo: null, isLogin: false },
    checkVersion: async () => ({ kind: 'latest' }),
    imageCacheDir: async () => '/tmp/cacheimage',
    downloadDir: () => '/dl',
    // Together with the 1 MiB tree below this gives 1.5 MiB, the value that must round to 2.
    topLevelSize: async () => 512 * 1024,
    treeSize: async () => 1024 * 1024,
    cancelDownloads: () => void calls.push('cancel'),
    deleteTree: async (p) => void calls.push(`delete ${p}`),
    delay: async () => void calls.push('wait'),
    logout: async () => void calls.push('logout'),
    ...over,
  };
  return { store: new SettingsStore(deps), calls };
}

describe('SettingsStore', () => {
  it('measures both folders in whole MiB (1.5 MiB → 2)', async () => {
    const { store } = setUp();
    expect(store.cacheSizeMiB).toBeUndefined();
    await store.measure();
    expect(store.cacheSizeMiB).toBe(2);
  });

  it('a failing measurement leaves the size unknown', async () => {
    const { store } = setUp({ treeSize: async () => Promise.reject(new Error('io')) });
    await store.measure();
    expect(store.cacheSizeMiB).toBeUndefined();
  });

  it('clearing cancels downloads first, deletes both folders, then shows 0', async () => {
    const { store, calls } = setUp();
    await store.measure();
    await store.clearCache();
    // The order is the point: downloads must be cancelled before their folder is deleted, or a
    // running one could still be writing into it.
    expect(calls).toEqual(['cancel', 'delete /dl', 'delete /tmp/cacheimage', 'wait']);
    expect(store.cacheSizeMiB).toBe(0);
  });

  it('a failing download folder fails the clearing and keeps the size; a failing image cache does not', async () => {
    // Only the download folder is refused here. Its error leaves clearCache before the size is
    // set, so the measured 2 remains.
    const failing = setUp({ deleteTree: async (p) => (p === '/dl' ? Promise.reject(new Error('busy')) : undefined) });
    await failing.store.measure();
    await expect(failing.store.clearCache()).rejects.toThrow('busy');
    expect(failing.store.cacheSizeMiB).toBe(2);
    // The store swallows an error from the image folder, so clearing goes on and the size becomes
    // 0.
    const images = setUp({
      deleteTree: async (p) => (p === '/tmp/cacheimage' ? Promise.reject(new Error('x')) : undefined),
    });
    await images.store.clearCache();
    expect(images.store.cacheSizeMiB).toBe(0);
  });

  it('its rows follow the session as it signs in', () => {
    const session = observable({
      state: LoginState.anonymousLogging as LoginState,
      authInfo: null as AuthInfo | null,
      userInfo: null,
      isLogin: false,
    });
    const { store } = setUp({ session });
    const seen: string[] = [];
    const stop = autorun(() => seen.push(`${store.accountRow?.kind ?? 'none'} faces:${store.rows.myFaces}`));
    // One action batches the three writes, so the autorun runs once more and never sees a
    // half-changed session; hence exactly two entries are expected.
    runInAction(() => {
      session.state = LoginState.anonymousLogged;
      session.isLogin = true;
      session.authInfo = new AuthInfo({ id: 'u1', token: 't', expire: undefined, loginType: LoginType.anonymous });
    });
    stop();
    expect(seen).toEqual(['logging faces:false', 'bindEmail faces:true']);
  });
});
