// The details page's two face-swap choices: where they start (a re-created result's values, else
// the remembered ones, else the newest model and the server's default switch), and what a start
// sends and remembers.
import type { FaceSwapEnhance } from '../../bean/faceswap/face_swap_enhance.ts';
import type { FaceSwapModelVersion } from '../../bean/faceswap/face_swap_model_version.ts';
import type { ProviderReader } from '../../core/provider/provider.ts';
import { faceSwapTaskRepoProvider, type FaceSwapTaskRepository } from '../../data/task/face_swap_task_repository.ts';
import { Log } from '../../log/log.ts';
import {
  faceSwapTaskSettingProvider,
  isFaceSwapEnhanceOnProvider,
  modelIndexProvider,
} from './face_swap_setting_providers.ts';

const TAG = 'FaceSwapChoice';

type ChoiceRepo = Pick<
  FaceSwapTaskRepository,
  'getModelVersion' | 'setModelVersion' | 'getFaceSwapEnhanceEnable' | 'setFaceSwapEnhanceEnable'
>;

/**
 * The model position to select, or undefined to keep the current one. A preferred version selects
 * its model unless it is the first or not offered; without one the newest (last) model is taken.
 */
export function initialModelIndex(
  models: readonly FaceSwapModelVersion[],
  preferred: number | null | undefined,
): number | undefined {
  if (preferred !== null && preferred !== undefined) {
    const i = models.findIndex((m) => m.versionNumber === preferred);
    return i > 0 ? i : undefined;
  }
  return models.length > 1 ? models.length - 1 : undefined;
}

/** The switch's start value, or undefined to keep it (the option is not offered). */
export function initialEnhance(enhance: FaceSwapEnhance, preferred: boolean | null | undefined): boolean | undefined {
  if (!enhance.faceEnhanceEnabled) return undefined;
  return preferred ?? enhance.defaultSwitch;
}

/** A remembered value that cannot be read counts as never stored. */
async function remembered<T>(read: () => Promise<T | null>): Promise<T | null> {
  try {
    return await read();
  } catch (e) {
    Log.e(TAG, 'remembered choice unreadable', e);
    return null;
  }
}

export interface InitialChoiceArgs {
  readonly modelVersion?: number | undefined;
  readonly isFaceSwapEnhanceOn?: boolean | undefined;
}

/** Sets the two choices from the page's arguments, the remembered choices and the settings. */
export async function applyInitialFaceSwapChoice(reader: ProviderReader, args: InitialChoiceArgs = {}): Promise<void> {
  const repo: ChoiceRepo = reader.read(faceSwapTaskRepoProvider);
  const preferredVersion = args.modelVersion ?? (await remembered(() => repo.getModelVersion()));
  let setting;
  try {
    setting = await reader.read(faceSwapTaskSettingProvider).whenLoaded();
  } catch {
    // The settings' own view shows the failure; the choices stay as they are.
    return;
  }
  const index = initialModelIndex(setting.modelSettings, preferredVersion);
  if (index !== undefined) reader.read(modelIndexProvider).set(index);
  if (setting.faceEnhanceSetting.faceEnhanceEnabled) {
    const preferredEnhance = args.isFaceSwapEnhanceOn ?? (await remembered(() => repo.getFaceSwapEnhanceEnable()));
    const enhance = initialEnhance(setting.faceEnhanceSetting, preferredEnhance);
    if (enhance !== undefined) reader.read(isFaceSwapEnhanceOnProvider).set(enhance);
  }
}

export interface FaceSwapChoice {
  /** Null when no model is offered: the task goes without "modelVersion". */
  readonly modelVersion: number | null;
  readonly faceEnhance: boolean;
}

/** The choices a face swap starts with; both are remembered (the version only when there is one). */
export async function takeFaceSwapChoice(reader: ProviderReader): Promise<FaceSwapChoice> {
  const repo: ChoiceRepo = reader.read(faceSwapTaskRepoProvider);
  const models = reader.read(faceSwapTaskSettingProvider).value?.modelSettings ?? [];
  const index = reader.read(modelIndexProvider).get();
  let modelVersion: number | null = null;
  const model = index >= 0 && index < models.length ? models[index] : undefined;
  if (model) {
    modelVersion = model.versionNumber;
    await repo.setModelVersion(modelVersion);
  }
  const faceEnhance = reader.read(isFaceSwapEnhanceOnProvider).get();
  await repo.setFaceSwapEnhanceEnable(faceEnhance);
  return { modelVersion, faceEnhance };
}
