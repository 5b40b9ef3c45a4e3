// Creates face swaps, reads the server's face-swap settings, and remembers the model version and
// face-enhance switch the user chose last (key-value file, store "material").
import type { FaceSwapSetting } from '../../bean/faceswap/face_swap_setting.ts';
import { FormatException } from '../../core/net/format_exception.ts';
import { provider } from '../../core/provider/provider.ts';
import { MaterialKeys, LocalDbStores } from '../local/local_db_keys.ts';
import type { LocalDbRepository } from '../local/local_db_repository.ts';
import { localDbRepoProvider } from '../local/local_db_repository_provider.ts';
import {
  faceSwapTaskSourceProvider,
  type FacePairs,
  type FaceSwapTaskRemoteSource,
} from '../remote/task/face_swap_task_remote_source.ts';

/** The part of the key-value file this repository uses. */
export type MaterialStore = Pick<LocalDbRepository, 'get' | 'put'>;

export class FaceSwapTaskRepository {
  constructor(
    readonly source: FaceSwapTaskRemoteSource,
    private readonly store: () => MaterialStore,
  ) {}

  /** The new task's id; fails with the request's error. */
  createTask(faceEnhance: boolean, materialId: string, modelVersion: number | null, pairs: FacePairs): Promise<string> {
    return this.source.createTask(faceEnhance, materialId, modelVersion, pairs);
  }

  getSetting(): Promise<FaceSwapSetting> {
    return this.source.getSetting();
  }

  /** The remembered model version, or null when none was stored. */
  async getModelVersion(): Promise<number | null> {
    const value = await this.store().get(MaterialKeys.faceSwapModelVersion, LocalDbStores.material);
    if (value === null) return null;
    if (typeof value !== 'number' || !Number.isSafeInteger(value))
      throw new FormatException('stored model version is not an integer', value);
    return value;
  }

  setModelVersion(modelVersion: number): Promise<void> {
    return this.store().put(MaterialKeys.faceSwapModelVersion, modelVersion, LocalDbStores.material);
  }

  /** The remembered face-enhance switch, or null when none was stored. */
  async getFaceSwapEnhanceEnable(): Promise<boolean | null> {
    const value = await this.store().get(MaterialKeys.faceSwapEnhance, LocalDbStores.material);
    if (value === null) return null;
    if (typeof value !== 'boolean') throw new FormatException('stored face-enhance switch is not a boolean', value);
    return value;
  }

  setFaceSwapEnhanceEnable(enable: boolean): Promise<void> {
    return this.store().put(MaterialKeys.faceSwapEnhance, enable, LocalDbStores.material);
  }
}

export const faceSwapTaskRepoProvider = provider<FaceSwapTaskRepository>(
  (ref) => {
    const container = ref.container;
    return new FaceSwapTaskRepository(ref.watch(faceSwapTaskSourceProvider), () => container.read(localDbRepoProvider));
  },
  {
    name: 'faceSwapTaskRepoProvider',
    autoDispose: true,
  },
);
