// The demo faces the server offers to everyone, cached in the key-value file ("photo") and asked
// for again in the background once the cache is older than four hours.
import { makeObservable, observable, runInAction } from 'mobx';
import { DemoFaceBean } from '../../bean/face/demo_face_bean.ts';
import { readRecordList } from '../../bean/record/record_kit.ts';
import { provider } from '../../core/provider/provider.ts';
import { faceRepoProvider, type FaceRepository } from '../../data/face_repository.ts';
import { DEMO_PHOTO_MAX_AGE_MS, LocalDbStores, PhotoKeys } from '../../data/local/local_db_keys.ts';
import { localDbRepoProvider } from '../../data/local/local_db_repository_provider.ts';
import type { JsonValue } from '../../data/local/json_value.ts';
import { Log } from '../../log/log.ts';
import { crashReporterProvider } from '../../core/global/crash_reporter_provider.ts';

const TAG = 'DemoFacesViewModel';

export interface DemoFacesDeps {
  readonly repo: Pick<FaceRepository, 'getDemoPhotoList'>;
  readonly db: {
    get(key: string, store?: string): Promise<JsonValue | null>;
    put(key: string, value: JsonValue, store?: string): Promise<void>;
  };
  readonly now: () => number;
  readonly recordError: (error: unknown) => void;
}

/** Whether a cache written at `lastRequestMs` is due for a background request at `nowMs`. */
export function isDemoCacheStale(lastRequestMs: number, nowMs: number): boolean {
  // Strictly greater: an age of 14,400,000 ms is still fresh, 14,401,000 ms is due.
  return nowMs - lastRequestMs > DEMO_PHOTO_MAX_AGE_MS;
}

export class DemoFacesViewModel {
  faces: readonly DemoFaceBean[] = [];
  private alive = true;

  constructor(private readonly deps: DemoFacesDeps) {
    // observable.ref tracks the reference and not the contents, so a new list must be assigned
    // whole for observers to react.
    makeObservable(this, { faces: observable.ref });
  }

  get length(): number {
    return this.faces.length;
  }

  at(index: number): DemoFaceBean | null {
    return this.faces[index] ?? null;
  }

  /**
   * Shows the cache when it has faces, otherwise waits for the server. A failure on either side
   * ends in a list, possibly empty, instead of an error for the caller.
   */
  async loadData(): Promise<void> {
    const cached = await this.readCache();
    let list: readonly DemoFaceBean[] | null;
    if (cached === null || cached.length === 0) {
      list = await this.request();
    } else {
      list = cached;
      const last = await this.readLastRequestTime();
      // Not awaited, and its answer goes to the cache alone: the faces on show stay as they are,
      // and a later load picks up the new ones. request() handles its own failures, so no
      // rejection is left open.
      if (isDemoCacheStale(last, this.deps.now())) void this.request();
    }
    // The model may be disposed during the awaits above; its list then stays untouched, though a
    // request under way still saves its answer.
    if (!this.alive) return;
    runInAction(() => {
      this.faces = list ?? [];
    });
  }

  dispose(): void {
    this.alive = false;
  }

  private storageFailed(what: string, e: unknown): void {
    Log.e(TAG, what, e);
    this.deps.recordError(e);
  }

  private async readCache(): Promise<readonly DemoFaceBean[] | null> {
    try {
      const text = await this.deps.db.get(PhotoKeys.demoPhotoList, LocalDbStores.photo);
      // The list is stored as JSON text, so another type of value counts as no cache.
      if (typeof text !== 'string') return null;
      return readRecordList(JSON.parse(text), (e) => DemoFaceBean.fromJson(e), 'demo faces');
    } catch (e) {
      this.storageFailed('read the demo faces failed', e);
      return null;
    }
  }

  private async readLastRequestTime(): Promise<number> {
    try {
      const v = await this.deps.db.get(PhotoKeys.demoLastRequestTime, LocalDbStores.photo);
      // Without a usable time, 0 makes the cache look decades old, which leads to a refresh.
      return typeof v === 'number' ? v : 0;
    } catch (e) {
      this.storageFailed('read the demo request time failed', e);
      return 0;
    }
  }

  /**
   * Gives null for a failed request and an empty list for an empty answer. Request errors are just
   * logged, while storage errors also reach recordError.
   */
  private async request(): Promise<readonly DemoFaceBean[] | null> {
    let list: readonly DemoFaceBean[];
    try {
      list = await this.deps.repo.getDemoPhotoList();
    } catch (e) {
      Log.e(TAG, 'get the demo faces failed', e);
      return null;
    }
    // An empty answer keeps the earlier cache and its time, so a stale cache stays due at the next
    // load.
    if (list.length > 0) {
      try {
        await this.deps.db.put(
          PhotoKeys.demoPhotoList,
          JSON.stringify(list.map((f) => f.toJson())),
          LocalDbStores.photo,
        );
        // Written after the list: if saving the list fails, the old time remains and the cache is
        // not taken for a fresh one.
        await this.deps.db.put(PhotoKeys.demoLastRequestTime, this.deps.now(), LocalDbStores.photo);
      } catch (e) {
        // The save failed but the faces arrived, so they are still returned for display.
        this.storageFailed('save the demo faces failed', e);
      }
    }
    return list;
  }
}

export const demoFacesProvider = provider<DemoFacesViewModel>(
  (ref) =>
    new DemoFacesViewModel({
      repo: ref.watch(faceRepoProvider),
      db: ref.watch(localDbRepoProvider),
      now: () => Date.now(),
      recordError: (e) => void ref.read(crashReporterProvider).recordError(e),
    }),
  { name: 'demoFacesProvider', autoDispose: true, dispose: (m) => m.dispose() },
);
