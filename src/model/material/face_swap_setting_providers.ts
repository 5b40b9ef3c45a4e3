// The face-swap settings of the server and the two choices a details page makes from them. The
// choices live as long as the page that watches them, so each page starts from model 0, switch off.
import { observable, type IObservableValue } from 'mobx';
import { provider } from '../../core/provider/provider.ts';
import { faceSwapTaskRepoProvider } from '../../data/task/face_swap_task_repository.ts';
import { FaceSwapTaskSettingViewModel } from './face_swap_task_setting_view_model.ts';

export const faceSwapTaskSettingProvider = provider<FaceSwapTaskSettingViewModel>(
  (ref) => {
    const repo = ref.watch(faceSwapTaskRepoProvider);
    return new FaceSwapTaskSettingViewModel(() => repo.getSetting());
  },
  { name: 'faceSwapTaskSettingProvider', autoDispose: true },
);

/** The position of the chosen model in the settings' `modelSettings`. */
export const modelIndexProvider = provider((): IObservableValue<number> => observable.box(0), {
  name: 'modelIndexProvider',
  autoDispose: true,
});

/** The face-enhance switch. */
export const isFaceSwapEnhanceOnProvider = provider((): IObservableValue<boolean> => observable.box(false), {
  name: 'isFaceSwapEnhanceOnProvider',
  autoDispose: true,
});
