// Everything the session reaches outside itself, in one place: storage, the HTTP client, the
// account calls, the per-account databases, analytics, push, crash reports, clock and timer.
import type { DeleteAccountToken } from '../../bean/user/delete_account_token.ts';
import type { LoginResponse } from '../../bean/user/login_response.ts';
import { crashReporterProvider } from '../../core/global/crash_reporter_provider.ts';
import { preferencesProvider } from '../../core/global/preferences_provider.ts';
import { secureStorageProvider } from '../../core/global/secure_storage_provider.ts';
import { dioUtilProvider } from '../../core/net/dio_util_provider.ts';
import type { ProviderReader } from '../../core/provider/provider.ts';
import type { JsonValue } from '../../data/local/json_value.ts';
import { responseCacheProvider } from '../../data/cache/response_cache.ts';
import type { LocalDbRepository } from '../../data/local/local_db_repository.ts';
import { localDbRepoProvider } from '../../data/local/local_db_repository_provider.ts';
import { userDbStoreProvider } from '../../data/local/user_db_store.ts';
import { StatisticsUtil } from '../../support/statistics_util.ts';

/** The account calls the session makes. */
export interface SessionRepository {
  anonymousLogin(showAuthDialog: boolean): Promise<LoginResponse>;
  logout(): Promise<void>;
  getDeleteAccountToken(): Promise<DeleteAccountToken>;
  delete(destroyTicket: string): Promise<void>;
}

/** The key-value document file, by named store. */
export interface SessionKeyValueStore {
  get(key: string, store: string): Promise<unknown>;
  put(key: string, value: unknown, store: string): Promise<void>;
  delete(key: string, store: string): Promise<void>;
  drop(store: string): Promise<void>;
}

export interface SessionPreferences {
  getString(key: string): string | undefined;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface SessionSecrets {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export interface SessionHttp {
  setToken(token: string): void;
  clearToken(): void;
  /** Empties the response cache: replies of one account must not serve another. */
  clearResponseCache(): Promise<void>;
}

/** Cancels the scheduled call. */
export type CancelTimer = () => void;

export interface SessionTimer {
  setTimeout(callback: () => void, ms: number): CancelTimer;
}

export interface SessionDeps {
  prefs: () => SessionPreferences;
  secrets: () => SessionSecrets;
  kv: () => SessionKeyValueStore;
  /** Points the per-user records at the given store (null: none). */
  setUserDbStore: (store: string | null) => void;
  http: SessionHttp;
  repository: () => SessionRepository;
  /** Deletes every face of the account and removes its face database. */
  deleteAccountFaces: (userId: string) => Promise<void>;
  /** Clears the picture cache and the downloaded files (sign-out and deletion). */
  clearAccountFiles: () => Promise<void>;
  /** Removes the deleted account's pending uploads: from the lists in memory, the key-value file and their folders. */
  deleteAccountUploads: (userId: string) => Promise<void>;
  setAnalyticsUserId: (id: string) => Promise<void>;
  /** Reports the push token for the new account; never rejects. */
  reportPushToken: () => Promise<void>;
  crashLog: (message: string) => void;
  recordError: (error: unknown) => void;
  now: () => number;
  timer: SessionTimer;
}

export const realTimer: SessionTimer = {
  setTimeout(callback, ms) {
    const handle = setTimeout(callback, ms);
    return () => clearTimeout(handle);
  },
};

const keyValueFile = (repo: LocalDbRepository): SessionKeyValueStore => {
  return {
    get: (key, store) => repo.get(key, store),
    // Records the session writes are JSON values (record writers, texts).
    put: (key, value, store) => repo.put(key, value as JsonValue, store),
    delete: (key, store) => repo.delete(key, store),
    drop: (store) => repo.drop(store),
  };
};

/**
 * The account calls over the user repository, whose module (remote sources, password proof) loads
 * on the first call: a restored session makes none at start-up.
 */
function lazyRepository(reader: ProviderReader): SessionRepository {
  const repo = async () => reader.read((await import('../../data/user_repository.ts')).userRepoProvider);
  return {
    anonymousLogin: async (showAuthDialog) => (await repo()).anonymousLogin(showAuthDialog),
    logout: async () => (await repo()).logout(),
    getDeleteAccountToken: async () => (await repo()).getDeleteAccountToken(),
    delete: async (destroyTicket) => (await repo()).delete(destroyTicket),
  };
}

// The steps of a sign-out or a deletion, with their modules, load with the first of them.
const accountSteps = () => import('./account_session_steps.ts');

/** The session's dependencies, the app-wide ones read from the container. */
export function defaultSessionDeps(reader: ProviderReader): SessionDeps {
  return {
    prefs: () => reader.read(preferencesProvider),
    secrets: () => reader.read(secureStorageProvider),
    kv: () => keyValueFile(reader.read(localDbRepoProvider)),
    setUserDbStore: (store) => {
      reader.read(userDbStoreProvider).name = store;
    },
    http: {
      setToken: (token) => reader.read(dioUtilProvider).setToken(token),
      clearToken: () => reader.read(dioUtilProvider).clearToken(),
      clearResponseCache: () => reader.read(responseCacheProvider).clear(),
    },
    repository: () => lazyRepository(reader),
    deleteAccountFaces: async (userId) => (await accountSteps()).deleteAccountFaces(userId),
    clearAccountFiles: async () => (await accountSteps()).clearDeviceAccountFiles(),
    deleteAccountUploads: async (userId) => (await accountSteps()).deleteAccountUploads(reader, userId),
    setAnalyticsUserId: (id) => StatisticsUtil.setUserProperty(id),
    reportPushToken: async () => (await accountSteps()).reportPushToken(reader),
    crashLog: (message) => reader.read(crashReporterProvider).log(message),
    recordError: (error) => void reader.read(crashReporterProvider).recordError(error),
    now: () => Date.now(),
    timer: realTimer,
  };
}
