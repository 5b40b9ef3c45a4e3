// The signed-in account's keys in the key-value file, in that account's own store. The session
// model sets the store whenever the account changes.
import type { JsonValue } from './json_value.ts';
import { UserKeys } from './local_db_keys.ts';
import type { LocalDbRepository } from './local_db_repository.ts';
import { UserDbStore } from './user_db_store.ts';

export class StoreNotInitializedException extends Error {
  override readonly name = 'StoreNotInitializedException';

  constructor() {
    super('Store is not initialized, sign in first');
  }
}

export type JsonMap = { readonly [key: string]: JsonValue };

/** A record that can be kept as a JSON map. */
export interface JsonWritable {
  toJson(): JsonMap;
}

function isMap(v: JsonValue | null): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function stringList(v: JsonValue | null): string[] {
  if (v === null) return [];
  if (!Array.isArray(v) || !v.every((x) => typeof x === 'string')) {
    throw new TypeError(`${UserKeys.lookedNsfwTasks} is not a list of texts`);
  }
  return [...(v as string[])];
}

export class UserDb {
  constructor(
    private readonly repo: LocalDbRepository,
    private readonly now: () => number = Date.now,
    private readonly current: UserDbStore = new UserDbStore(),
  ) {}

  /** The current account store ("user_" + id), or null before a session is known. */
  get store(): string | null {
    return this.current.name;
  }

  set store(name: string | null) {
    this.current.name = name;
  }

  private requireStore(): string {
    const store = this.current.name;
    if (store === null) throw new StoreNotInitializedException();
    return store;
  }

  async getDontAskAgainNsfwTimestamp(): Promise<number | null> {
    const v = await this.repo.get(UserKeys.dontAskAgainNsfwTime, this.requireStore());
    if (v === null) return null;
    if (typeof v !== 'number' || !Number.isSafeInteger(v)) {
      throw new TypeError(`${UserKeys.dontAskAgainNsfwTime} is not an integer`);
    }
    return v;
  }

  async saveDontAskAgainNsfwTimestamp(ms: number): Promise<void> {
    await this.repo.put(UserKeys.dontAskAgainNsfwTime, Math.trunc(ms), this.requireStore());
  }

  async getLookedNsfwTasks(): Promise<string[]> {
    return stringList(await this.repo.get(UserKeys.lookedNsfwTasks, this.requireStore()));
  }

  /** Appends the id (duplicates kept) in one read-modify-write. */
  async addLookedNsfwTask(taskId: string): Promise<void> {
    const store = this.requireStore();
    await this.repo.update(UserKeys.lookedNsfwTasks, (current) => [...stringList(current), taskId], store);
  }

  /** The account's recent search keywords as stored; null without a session or a history. */
  async getSearchHistory(): Promise<JsonValue | null> {
    const store = this.store;
    return store === null ? null : this.repo.get(UserKeys.searchHistoryKeywords, store);
  }

  /**
   * Changes the account's search history in one read-modify-write, so that two tabs adding at once
   * both keep their keyword. `change` gets the stored value; undefined deletes the history.
   */
  updateSearchHistory(change: (current: JsonValue | null) => JsonValue | undefined): Promise<JsonValue | undefined> {
    return this.repo.update(UserKeys.searchHistoryKeywords, change, this.requireStore());
  }

  /** The cached popup, decoded by the caller's record reader; null when none is kept. */
  async getActivityPopupInfo<T>(fromJson: (json: JsonMap) => T): Promise<T | null> {
    const v = await this.repo.get(UserKeys.activityPopupInfo, this.store ?? undefined);
    if (v === null) return null;
    if (!isMap(v)) throw new TypeError(`${UserKeys.activityPopupInfo} is not a map`);
    return fromJson(v);
  }

  /** null deletes the cached popup. */
  async setActivityPopupInfo(info: JsonWritable | null): Promise<void> {
    const store = this.store ?? undefined;
    if (info === null) await this.repo.delete(UserKeys.activityPopupInfo, store);
    else await this.repo.put(UserKeys.activityPopupInfo, info.toJson(), store);
  }

  /** When the popup with this id was shown last, or null (only the last shown one is kept). */
  async getActivityPopupShowTime(id: string): Promise<Date | null> {
    const v = await this.repo.get(UserKeys.activityPopupShowTime, this.store ?? undefined);
    if (!isMap(v) || v.id !== id) return null;
    const showTime = v.showTime;
    if (typeof showTime !== 'number' || !Number.isSafeInteger(showTime)) {
      throw new TypeError(`${UserKeys.activityPopupShowTime}.showTime is not an integer`);
    }
    return new Date(showTime);
  }

  async setActivityPopupShown(id: string): Promise<void> {
    await this.repo.put(UserKeys.activityPopupShowTime, { id, showTime: this.now() }, this.store ?? undefined);
  }
}
