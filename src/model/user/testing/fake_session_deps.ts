// Test doubles of what the session reaches outside itself: memory storage, a manual timer, a
// scriptable account repository and a recorder of the HTTP client's token.
import type { DeleteAccountToken } from '../../../bean/user/delete_account_token.ts';
import type { LoginResponse } from '../../../bean/user/login_response.ts';
import type {
  SessionDeps,
  SessionKeyValueStore,
  SessionPreferences,
  SessionRepository,
  SessionTimer,
} from '../session_deps.ts';

/**
 * A clock that stands still until advance is called, so the 3000 ms log-in retries run in order
 * without real waiting.
 */
export class ManualTimer implements SessionTimer {
  private now = 0;
  private seq = 0;
  private readonly tasks: { at: number; seq: number; run: () => void }[] = [];

  setTimeout(callback: () => void, ms: number): () => void {
    const task = { at: this.now + ms, seq: this.seq++, run: callback };
    this.tasks.push(task);
    return () => {
      // Looked up by identity at cancel time, because sorting and shifting move tasks about. Once
      // the task has run or been cancelled the index is -1 and nothing happens; a log-in series
      // relies on this when it settles after its retry has fired.
      const i = this.tasks.indexOf(task);
      if (i >= 0) this.tasks.splice(i, 1);
    };
  }

  get pendingCount(): number {
    return this.tasks.length;
  }

  /** Moves time on by ms, running each due callback and letting its promises settle. */
  async advance(ms: number, settle: () => Promise<void> = flush): Promise<void> {
    // The end is fixed up front, and callbacks scheduled on the way still run if they fall within
    // it. With a log-in that keeps failing and its first retry already scheduled at time 0,
    // advance(9000) runs the callbacks at 3000, 6000 and 9000, the last of which ends the series.
    const end = this.now + ms;
    for (;;) {
      // Sorted again on each round, since the previous callback may have added tasks; equal times
      // run in the order they were scheduled.
      this.tasks.sort((a, b) => a.at - b.at || a.seq - b.seq);
      const next = this.tasks[0];
      if (!next || next.at > end) break;
      this.tasks.shift();
      // Time stands at the due moment while the callback runs, so a delay it asks for counts from
      // there and not from the end of the advance.
      this.now = next.at;
      next.run();
      // Without this wait, a retry scheduled only after a rejected promise would not be in the
      // list when the loop looks again.
      await settle();
    }
    this.now = end;
    await settle();
  }
}

/** Lets queued microtasks and short I/O settle. */
export async function flush(rounds = 20): Promise<void> {
  // Each round is a real zero-delay timer, so the microtasks queued before it run first; a chain
  // that needs more rounds than given is still unfinished on return.
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setTimeout(r, 0));
}

export class MemoryKv implements SessionKeyValueStore {
  readonly stores = new Map<string, Map<string, unknown>>();
  /**
   * Answers true to make an operation reject before it touches the data. A drop has no key, so it
   * passes the store name in both places.
   */
  failOn: ((op: string, key: string, store: string) => boolean) | undefined;

  private check(op: string, key: string, store: string): void {
    if (this.failOn?.(op, key, store)) throw new Error(`kv ${op} failed`);
  }

  async get(key: string, store: string): Promise<unknown> {
    this.check('get', key, store);
    // A missing store or key reads as null, while record gives undefined.
    return this.stores.get(store)?.get(key) ?? null;
  }

  async put(key: string, value: unknown, store: string): Promise<void> {
    this.check('put', key, store);
    let s = this.stores.get(store);
    if (!s) this.stores.set(store, (s = new Map()));
    // The JSON round trip keeps a copy, so later changes to the caller's object don't reach the
    // store, and fields that are undefined disappear as they would in a file. A value that is
    // itself undefined makes the put reject.
    s.set(key, JSON.parse(JSON.stringify(value)) as unknown);
  }

  async delete(key: string, store: string): Promise<void> {
    this.check('delete', key, store);
    this.stores.get(store)?.delete(key);
  }

  async drop(store: string): Promise<void> {
    this.check('drop', store, store);
    this.stores.delete(store);
  }

  /**
   * Looks at the stored value directly, past failOn, so a test can still inspect the data while
   * reads are set to fail.
   */
  record(store: string, key: string): unknown {
    return this.stores.get(store)?.get(key);
  }
}

export class MemoryPrefs implements SessionPreferences {
  readonly values = new Map<string, string>();

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export class MemorySecrets {
  readonly values = new Map<string, string>();
  /**
   * Affects delete alone: the entry stays, and read and write go on working.
   */
  failDelete = false;

  async read(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    if (this.failDelete) throw new Error('keystore unavailable');
    this.values.delete(key);
  }
}

/**
 * A function and not a ready promise, so the answer is made afresh on each call and a test can
 * swap it between two attempts.
 */
type Step<T> = () => Promise<T>;

/** A repository whose every call is answered by the test. */
export class ScriptedRepository implements SessionRepository {
  /**
   * Calls in order with their arguments, such as "anonymousLogin(true)", noted before the answer
   * is made and so present for failed calls too.
   */
  readonly calls: string[] = [];
  /**
   * Left unscripted, this is an ordinary error and not a server code, so the session's log-in
   * treats it as a reason to retry.
   */
  anonymous: Step<LoginResponse> = () => Promise.reject(new Error('no anonymous answer scripted'));
  signOut: Step<void> = () => Promise.resolve();
  ticket: Step<DeleteAccountToken> = () => Promise.reject(new Error('no ticket scripted'));
  remove: (ticket: string) => Promise<void> = () => Promise.resolve();

  anonymousLogin(showAuthDialog: boolean): Promise<LoginResponse> {
    this.calls.push(`anonymousLogin(${String(showAuthDialog)})`);
    return this.anonymous();
  }

  logout(): Promise<void> {
    this.calls.push('logout');
    return this.signOut();
  }

  getDeleteAccountToken(): Promise<DeleteAccountToken> {
    this.calls.push('getDeleteAccountToken');
    return this.ticket();
  }

  delete(destroyTicket: string): Promise<void> {
    this.calls.push(`delete(${destroyTicket})`);
    return this.remove(destroyTicket);
  }
}

export interface FakeSession {
  deps: SessionDeps;
  timer: ManualTimer;
  kv: MemoryKv;
  prefs: MemoryPrefs;
  secrets: MemorySecrets;
  httpToken: { value: string | null; cacheClears: number };
  /**
   * Undefined until the session first chooses a store; null means it chose none.
   */
  userDbStore: { value: string | null | undefined };
  deletedFaces: string[];
  deletedUploads: string[];
  /** The fake clock's time at each clearing of the account's files. */
  accountFileClears: number[];
  /**
   * Holds crash log messages and recorded errors in one list, in order; the errors carry the
   * prefix "error:".
   */
  crash: string[];
  /**
   * The time that deps.now gives. It is separate from the timer's, so advancing the timer does not
   * move it.
   */
  clock: { now: number };
}

/** Fresh doubles; pass `share` to start "the next run" over the same storage. */
export function fakeSession(repository: () => SessionRepository, share?: FakeSession): FakeSession {
  // New even when storage is shared: retries still scheduled in the earlier run do not carry over.
  const timer = new ManualTimer();
  // The same object as in the earlier run, so a failOn set there still applies, as does failDelete
  // on the secrets.
  const kv = share?.kv ?? new MemoryKv();
  const prefs = share?.prefs ?? new MemoryPrefs();
  const secrets = share?.secrets ?? new MemorySecrets();
  const httpToken = { value: null as string | null, cacheClears: 0 };
  const userDbStore: { value: string | null | undefined } = { value: undefined };
  const deletedFaces: string[] = [];
  const deletedUploads: string[] = [];
  const accountFileClears: number[] = [];
  const crash: string[] = [];
  // Shared by reference, so a change to now is seen by both runs.
  const clock = share?.clock ?? { now: 1_700_000_000_000 };
  const deps: SessionDeps = {
    prefs: () => prefs,
    secrets: () => secrets,
    kv: () => kv,
    setUserDbStore: (store) => (userDbStore.value = store),
    http: {
      setToken: (t) => (httpToken.value = t),
      clearToken: () => (httpToken.value = null),
      clearResponseCache: async () => void httpToken.cacheClears++,
    },
    repository,
    deleteAccountFaces: async (id) => void deletedFaces.push(id),
    clearAccountFiles: async () => void accountFileClears.push(clock.now),
    deleteAccountUploads: async (id) => void deletedUploads.push(id),
    setAnalyticsUserId: async () => undefined,
    reportPushToken: async () => undefined,
    crashLog: (m) => crash.push(m),
    recordError: (e) => crash.push(`error:${String(e)}`),
    now: () => clock.now,
    timer,
  };
  return {
    deps,
    timer,
    kv,
    prefs,
    secrets,
    httpToken,
    userDbStore,
    deletedFaces,
    deletedUploads,
    accountFileClears,
    crash,
    clock,
  };
}
