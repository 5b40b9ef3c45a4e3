// The face of the last face swap: kept in the key-value file, shown by the feed's face badge and
// pre-selected by the material details page; forgotten when the session ends.
import { makeObservable, observable, runInAction } from 'mobx';
import { FaceBean } from '../../bean/face/face_bean.ts';
import { provider } from '../../core/provider/provider.ts';
import { LocalDbStores, VantleKeys } from '../../data/local/local_db_keys.ts';
import { localDbRepoProvider } from '../../data/local/local_db_repository_provider.ts';
import type { JsonValue } from '../../data/local/json_value.ts';
import { Log } from '../../log/log.ts';
import { loggedProvider } from '../user/user_providers.ts';

/** What the model needs of the key-value file. */
export interface LastFaceStore {
  get(key: string, store?: string): Promise<JsonValue | null>;
  put(key: string, value: JsonValue, store?: string): Promise<void>;
  delete(key: string, store?: string): Promise<void>;
}

const TAG = 'LastFaceViewModel';

export class LastFaceViewModel {
  value: FaceBean | null = null;

  constructor(private readonly db: LastFaceStore) {
    makeObservable(this, { value: observable.ref });
  }

  /** Restores the saved face as a plain face (id and URL). */
  async init(): Promise<void> {
    try {
      const json = await this.db.get(VantleKeys.lastUsedFace, LocalDbStores.vantle);
      if (json === null || typeof json !== 'object' || Array.isArray(json)) return;
      const face = FaceBean.fromJson(json);
      runInAction(() => {
        this.value = face;
      });
    } catch (e) {
      Log.e(TAG, 'restore the last used face failed', e);
    }
  }

  async setValue(face: FaceBean | null): Promise<void> {
    const current = this.value;
    if (face === current || (face !== null && face.equals(current))) return;
    if (face === null) await this.db.delete(VantleKeys.lastUsedFace, LocalDbStores.vantle);
    else await this.db.put(VantleKeys.lastUsedFace, face.toJson() as JsonValue, LocalDbStores.vantle);
    runInAction(() => {
      this.value = face;
    });
  }
}

/** Lives as long as the application; a log-out or account deletion clears it. */
export const lastFaceProvider = provider<LastFaceViewModel>(
  (ref) => {
    const model = new LastFaceViewModel(ref.watch(localDbRepoProvider));
    ref.listen(loggedProvider, (logged) => {
      if (!logged) void model.setValue(null).catch((e: unknown) => Log.e(TAG, 'clear the last used face failed', e));
    });
    return model;
  },
  { name: 'lastFaceProvider' },
);
