// REST calls of the face swap: creating a task and reading the server's settings.
import { FaceSwapSetting } from '../../../bean/faceswap/face_swap_setting.ts';
import { TaskType, taskTypeCode } from '../../../bean/task/task_type.ts';
import type { HttpClientPort } from '../../../core/net/http_client_port.ts';
import type { FormMap } from '../../../core/net/request_options.ts';
import { dioUtilProvider } from '../../../core/net/dio_util_provider.ts';
import { provider } from '../../../core/provider/provider.ts';
import type { CacheOptions } from '../../cache/cache_options.ts';
import { settingsCacheProvider } from '../../cache/settings_cache.ts';
import { createdTaskId } from './created_task_id.ts';

/** The face that replaces one face of the material (a FaceBean or anything with its id). */
export interface ReplacingFace {
  readonly id: string;
}

/** Material face id → the face that replaces it, in the order the user chose them. */
export type FacePairs = ReadonlyMap<string, ReplacingFace>;

/** The form body of a new face swap: pairs as flat bracket keys, in the order they were chosen. */
export function faceSwapTaskBody(
  faceEnhance: boolean,
  materialId: string,
  modelVersion: number | null,
  pairs: FacePairs,
): FormMap {
  const body: Record<string, FormMap[string]> = { taskType: taskTypeCode(TaskType.faceSwap), materialId };
  let i = 0;
  for (const [sourceId, face] of pairs) {
    body[`faceReplacePairs[${i}].sourceId`] = sourceId;
    body[`faceReplacePairs[${i}].targetId`] = face.id;
    i++;
  }
  if (modelVersion !== null) body['modelVersion'] = modelVersion;
  body['faceEnhance'] = faceEnhance;
  return body;
}

export class FaceSwapTaskRemoteSource {
  /** The settings' replies are cached in settingsCache. */
  constructor(
    private readonly http: HttpClientPort,
    private readonly settingsCache: CacheOptions,
  ) {}

  /** Creates the task; the new task's id. */
  async createTask(
    faceEnhance: boolean,
    materialId: string,
    modelVersion: number | null,
    pairs: FacePairs,
  ): Promise<string> {
    return this.http.requestData('POST', '/users/me/models/face-swap/tasks', {
      data: faceSwapTaskBody(faceEnhance, materialId, modelVersion, pairs),
      fromJsonT: createdTaskId,
    });
  }

  async getSetting(): Promise<FaceSwapSetting> {
    return this.http.requestData('GET', '/settings/face-swap', {
      requireAuth: false,
      options: this.settingsCache.toOptions(),
      fromJsonT: (json) => FaceSwapSetting.fromJson(json),
    });
  }
}

export const faceSwapTaskSourceProvider = provider(
  (ref) => new FaceSwapTaskRemoteSource(ref.watch(dioUtilProvider), ref.read(settingsCacheProvider)),
  {
    name: 'faceSwapTaskSourceProvider',
    autoDispose: true,
  },
);
