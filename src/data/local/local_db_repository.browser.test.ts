/*
 * Runs the key-value store on the browser's real IndexedDB, then UserDb, which keeps account
 * records on top of it. Tests get database names of their own, so they do not see each other's
 * records; those that open a file again reuse its name on purpose. Several tests issue operations
 * without waiting between them, because the store must keep the order of issue. Failures are
 * staged by replacing browser functions, which are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalDbRepository } from './local_db_repository.ts';
import { UserDb } from './user_db.ts';

/**
 * Separates names made within the same millisecond. The time in the name keeps them apart from
 * databases left by earlier runs, as nothing here deletes them.
 */
let n = 0;
const opened: LocalDbRepository[] = [];
/**
 * The default legacy name belongs to no database, so the first open finds nothing to move.
 */
function freshRepo(name = `kv-test-${Date.now()}-${n++}`, legacyName = `${name}-legacy`): LocalDbRepository {
  const repo = new LocalDbRepository({ name, legacyName });
  opened.push(repo);
  return repo;
}

afterEach(() => {
  // splice(0) empties the list as it hands out its entries, so the next test starts with none.
  // Some tests have already closed their repository, so close must bear a second call.
  for (const r of opened.splice(0)) r.close();
  vi.restoreAllMocks();
});

describe('LocalDbRepository', () => {
  it('gets, puts, deletes and snapshots by store', async () => {
    const db = freshRepo();
    expect(await db.get('missing')).toBeNull();
    await expect(db.delete('missing')).resolves.toBeUndefined();

    await db.put('m', { a: 1, b: [1, 'x'] });
    // A put replaces the whole value; a and b are not merged in.
    await db.put('m', { c: true });
    expect(await db.get('m')).toEqual({ c: true });

    await db.put('k', 'main');
    await db.put('k', 'material', 'material');
    expect(await db.get('k')).toBe('main');
    expect(await db.get('k', 'material')).toBe('material');
    expect(await db.getSnapshot('k', 'material')).toEqual({ key: 'k', value: 'material' });
    expect(await db.getSnapshot('nope', 'material')).toBeNull();

    await db.delete('k', 'material');
    expect(await db.get('k', 'material')).toBeNull();
    expect(await db.get('k')).toBe('main');
  });

  it('drops one store and nothing else, not even stores whose names start alike', async () => {
    const db = freshRepo();
    await db.put('auth_info', { id: 'u' }, 'user');
    await db.put('user_info', { id: 'u' }, 'user');
    await db.put('auth_info', { id: '1' }, 'user_1');
    await db.put('auth_info', 'main');
    // "user" is also the beginning of "user_1", so a drop that matched by bare prefix would wipe
    // that account's store as well.
    await db.drop('user');
    expect(await db.keys('user')).toEqual([]);
    expect(await db.get('auth_info', 'user_1')).toEqual({ id: '1' });
    expect(await db.get('auth_info')).toBe('main');
  });

  it('applies writes in the order they were issued', async () => {
    const db = freshRepo();
    const ops: Promise<unknown>[] = [];
    // Deletes follow the puts of 9, 19, 29, 39 and 49. The final put comes right after a delete,
    // so a swap of those two would read null.
    for (let i = 0; i < 50; i++) {
      ops.push(db.put('x', i));
      if (i % 10 === 9) ops.push(db.delete('x'));
    }
    ops.push(db.put('x', 'last'));
    // Issued before any write has been awaited, yet it must see them all.
    const read = db.get('x');
    await Promise.all(ops);
    expect(await read).toBe('last');
  });

  it('keeps the issue order across read-modify-writes in one batch, and one failing change fails alone', async () => {
    const db = freshRepo();
    // Treats a missing or non-list value as an empty list.
    const append = (item: string) => (v: unknown) => [...(Array.isArray(v) ? (v as string[]) : []), item];
    const ops = [
      db.update('list', append('a')),
      db.put('list', ['x']),
      db.update('list', append('b')),
      db.update('list', () => {
        throw new TypeError('bad change');
      }),
      db.update('list', append('c')),
    ];
    // Traced in order: ['a'], replaced by ['x'], then ['x', 'b'], the failing change leaves that
    // as it is, then ['x', 'b', 'c']. allSettled is needed because one operation rejects.
    const settled = await Promise.allSettled(ops);
    expect(settled.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled', 'fulfilled', 'rejected', 'fulfilled']);
    expect(await db.get('list')).toEqual(['x', 'b', 'c']);
  });

  it('refuses values JSON cannot hold', async () => {
    const db = freshRepo();
    // The check throws at the call itself and not through the promise, hence the wrapping
    // functions. The casts get the bad values past the type check.
    expect(() => db.put('d', new Date() as never)).toThrow(TypeError);
    expect(() => db.put('u', { a: undefined } as never)).toThrow(TypeError);
    expect(() => db.put('n', Number.NaN)).toThrow(TypeError);
  });

  it('keeps what was written across a new connection', async () => {
    const name = `kv-reopen-${Date.now()}`;
    const a = freshRepo(name);
    await a.put('search_history_keywords', ['b', 'a']);
    await a.put('shown_brush_guide_dialog', true, 'guide');
    a.close();
    const b = freshRepo(name);
    expect(await b.get('search_history_keywords')).toEqual(['b', 'a']);
    expect(await b.get('shown_brush_guide_dialog', 'guide')).toBe(true);
  });

  it('resolves a put only once its transaction has committed, at the default durability or stricter', async () => {
    const db = freshRepo();
    // Opens the connection first, so that transactions belonging to the open are not recorded
    // below.
    await db.get('opened');
    const made: IDBTransaction[] = [];
    const committed = new Set<IDBTransaction>();
    // Taken before the spy is set, or the replacement would call itself.
    const transaction = IDBDatabase.prototype.transaction;
    vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementation(function (
      this: IDBDatabase,
      ...args: Parameters<IDBDatabase['transaction']>
    ) {
      const tx = transaction.apply(this, args);
      made.push(tx);
      // Registered as soon as the transaction exists, so it runs ahead of listeners the repository
      // adds later, and the set is filled by the time put resolves.
      tx.addEventListener('complete', () => committed.add(tx));
      return tx;
    });
    await db.put('saved', { n: 1 });
    const [tx] = made;
    expect(made).toHaveLength(1);
    expect(tx && committed.has(tx)).toBe(true);
    // With relaxed durability a commit may be reported before the data has reached the disk.
    expect(tx?.durability).not.toBe('relaxed');
    vi.restoreAllMocks();
    db.close();
    expect(await freshRepo(db.name).get('saved')).toEqual({ n: 1 });
  });

  it('tries a failed open again at the next operation', async () => {
    const db = freshRepo();
    const realOpen = indexedDB.open.bind(indexedDB);
    const spy = vi.spyOn(indexedDB, 'open').mockImplementationOnce(() => {
      throw new DOMException('disk unusable', 'UnknownError');
    });
    // The failed open must not be remembered: a kept rejected promise would fail every later
    // operation too.
    await expect(db.get('a')).rejects.toThrow('disk unusable');
    spy.mockImplementation(realOpen);
    await db.put('a', 1);
    expect(await db.get('a')).toBe(1);
  });

  it('opens ahead when prepared, and a failed early open is tried again by the first operation', async () => {
    const ahead = freshRepo();
    ahead.prepare();
    // prepare is not awaited, so the test polls until the database shows up in the browser's list.
    await expect.poll(async () => (await indexedDB.databases()).some((d) => d.name === ahead.name)).toBe(true);
    expect(await ahead.get('a')).toBeNull();

    const db = freshRepo();
    const realOpen = indexedDB.open.bind(indexedDB);
    const spy = vi.spyOn(indexedDB, 'open').mockImplementationOnce(() => {
      throw new DOMException('disk unusable', 'UnknownError');
    });
    db.prepare();
    // Gives the early open time to use up the one staged failure before the real open is put back.
    // Its rejection must be handled inside, since Vitest fails a run on unhandled ones.
    await new Promise((r) => setTimeout(r, 50));
    spy.mockImplementation(realOpen);
    await db.put('a', 1);
    expect(await db.get('a')).toBe(1);
  });

  it('moves the records of the earlier file name into the file at the first open', async () => {
    const name = `kv-move-${Date.now()}`;
    const legacyName = `${name}-old`;
    // Writes the earlier file through the same class. It is not in the opened list, so it is
    // closed by hand; an open connection would hold up the removal of that database.
    const old = new LocalDbRepository({ name: legacyName, legacyName: `${legacyName}-none` });
    await old.put('push_token', 'tok');
    await old.put('auth_info', { id: 'u1' }, 'user');
    old.close();

    const current = freshRepo(name, legacyName);
    expect(await current.get('push_token')).toBe('tok');
    expect(await current.get('auth_info', 'user')).toEqual({ id: 'u1' });
    const names = (await indexedDB.databases()).map((d) => d.name);
    expect(names).toContain(name);
    expect(names).not.toContain(legacyName);

    // The second open finds no earlier file any more and must work all the same.
    current.close();
    const next = freshRepo(name, legacyName);
    await next.put('push_token', 'tok2');
    expect(await next.get('push_token')).toBe('tok2');
  });
});

describe('UserDb', () => {
  it('needs an account store for the NSFW keys, and keeps popups in the main store without one', async () => {
    const repo = freshRepo();
    let now = 1_700_000_000_000;
    // The clock is passed in as a function, so changing now moves the time UserDb sees.
    const userDb = new UserDb(repo, () => now);
    // Without an account store these calls must reject, or one account's answers would land in the
    // main store shared by all.
    await expect(userDb.getLookedNsfwTasks()).rejects.toThrow('Store is not initialized, sign in first');
    await expect(userDb.addLookedNsfwTask('t')).rejects.toThrow('Store is not initialized, sign in first');
    await expect(userDb.getDontAskAgainNsfwTimestamp()).rejects.toThrow('Store is not initialized, sign in first');

    await userDb.setActivityPopupShown('p1');
    expect(await repo.get('activity_popup_show_time')).toEqual({ id: 'p1', showTime: now });
    expect((await userDb.getActivityPopupShowTime('p1'))?.getTime()).toBe(now);
    // One record holds the last popup shown, so asking for any other id gives null.
    expect(await userDb.getActivityPopupShowTime('p2')).toBeNull();

    userDb.store = 'user_A';
    now += 1000;
    await userDb.setActivityPopupShown('p2');
    expect(await repo.get('activity_popup_show_time', 'user_A')).toEqual({ id: 'p2', showTime: now });

    await userDb.setActivityPopupInfo({ toJson: () => ({ id: 'x', link: '/popup' }) });
    expect(await userDb.getActivityPopupInfo((j) => j.id)).toBe('x');
    await userDb.setActivityPopupInfo(null);
    expect(await userDb.getActivityPopupInfo((j) => j.id)).toBeNull();
  });

  it('loses no looked-at task when calls overlap, keeps duplicates, and keeps accounts apart', async () => {
    const repo = freshRepo();
    const userDb = new UserDb(repo);
    userDb.store = 'user_A';
    // The 20 calls overlap and write t0 to t9 twice. A separate read and write would lose entries;
    // 20 entries with 10 distinct ones show that none was lost and duplicates stay.
    await Promise.all(Array.from({ length: 20 }, (_, i) => userDb.addLookedNsfwTask(`t${i % 10}`)));
    const a = await userDb.getLookedNsfwTasks();
    expect(a).toHaveLength(20);
    expect(new Set(a).size).toBe(10);

    userDb.store = 'user_B';
    expect(await userDb.getLookedNsfwTasks()).toEqual([]);
    await userDb.addLookedNsfwTask('b1');
    userDb.store = 'user_A';
    expect(await userDb.getLookedNsfwTasks()).toHaveLength(20);
  });

  it('fails a read of a value of the wrong form and leaves it stored', async () => {
    const repo = freshRepo();
    const userDb = new UserDb(repo);
    userDb.store = 'user_A';
    // A list of numbers where texts are expected: the read must fail rather than pass for an empty
    // list, and must not clear the value.
    await repo.put('looked_nsfw_tasks', [1, 2], 'user_A');
    await expect(userDb.getLookedNsfwTasks()).rejects.toThrow(TypeError);
    await repo.put('dont_ask_again_nsfw_time', '12', 'user_A');
    await expect(userDb.getDontAskAgainNsfwTimestamp()).rejects.toThrow(TypeError);
    expect(await repo.get('looked_nsfw_tasks', 'user_A')).toEqual([1, 2]);
  });
});

describe('LocalDbRepository connection', () => {
  it('opens again when the browser closed the connection under it', async () => {
    const db = freshRepo();
    await db.put('a', 1);
    // what a version change from another tab or the browser leaves behind
    (db as unknown as { db: { close(): void } }).db.close();
    // Starting a transaction on a closed connection throws, so the repository has to open a new
    // one and carry out this put on it.
    await db.put('a', 2);
    expect(await db.get('a')).toBe(2);
  });
});
