// The image-edit tool's settings (one member per variant: remove-object or inpainting), the chosen
// result-count option, and the guide dialogs' one-time flags.
import { observable, type IObservableValue } from 'mobx';
import type { EditTaskSetting } from '../../bean/tool/edit_task_setting.ts';
import { provider, providerFamily } from '../../core/provider/provider.ts';
import { editTaskRepoProvider } from '../../data/task/edit_task_repository.ts';
import { guideProvider } from '../guide_store.ts';
import { AsyncSettingViewModel } from './async_setting_view_model.ts';
import { EditDialogViewModel } from './edit_dialog_view_model.ts';

export type EditTaskSettingViewModel = AsyncSettingViewModel<EditTaskSetting>;

/** Keyed by whether the remove-object variant is meant. */
export const editTaskSettingProvider = providerFamily<EditTaskSettingViewModel, boolean>(
  (ref, isRemoveObject) => {
    const repo = ref.watch(editTaskRepoProvider);
    return new AsyncSettingViewModel(() => repo.getSetting(isRemoveObject));
  },
  { name: 'editTaskSettingProvider', autoDispose: true, key: (isRemoveObject) => (isRemoveObject ? 'true' : 'false') },
);

/** The position of the chosen option in the settings' result counts. */
export const editImageNumberIndexProvider = provider((): IObservableValue<number> => observable.box(0), {
  name: 'editImageNumberIndexProvider',
  autoDispose: true,
});

export const editDialogProvider = provider((ref) => new EditDialogViewModel(ref.watch(guideProvider)), {
  name: 'editDialogProvider',
});
