// The material details page's screen, one per page: keyed by the page rather than by the material's
// id, since the id a page stands for changes while it lives (an upload's local id, then the
// server's) and two pages of one material keep their own choices.
import { appNameOf } from '../../core/global/app_name.ts';
import { providerFamily } from '../../core/provider/provider.ts';
import { LocalDbStores, MaterialKeys } from '../../data/local/local_db_keys.ts';
import { MainKeys } from '../../data/local/main_store_keys.ts';
import { localDbRepoProvider } from '../../data/local/local_db_repository_provider.ts';
import { applyInitialFaceSwapChoice, takeFaceSwapChoice } from '../../model/material/face_swap_choice.ts';
import { faceSwapTaskSettingProvider } from '../../model/material/face_swap_setting_providers.ts';
import { creationTasksProvider } from '../../model/task/creation_tasks_provider.ts';
import { inAppAuthProvider, loggedProvider } from '../../model/user/user_providers.ts';
import { uploadMaterialsProvider } from '../../model/upload/upload_materials_store.ts';
import { UsageEvents } from '../../support/usage_events.ts';
import { FaceSwapStart } from './face_swap_start.ts';
import { materialDetailDepsOf } from './material_detail_deps.ts';
import { MaterialDetailStore } from './material_detail_store.ts';
import { MaterialDetailsScreen } from './material_details_screen.ts';

export const materialDetailsScreenProvider = providerFamily<MaterialDetailsScreen, string>(
  (ref) => {
    const container = ref.container;
    const db = () => container.read(localDbRepoProvider);
    const store = new MaterialDetailStore(materialDetailDepsOf(container));
    const faceSwapStart: FaceSwapStart = new FaceSwapStart({
      elementClick: (id) => UsageEvents.elementClick(id),
      session: () => {
        const model = container.read(inAppAuthProvider);
        return { anonymous: model.authInfo?.loginType === 'anonymous', email: model.userInfo?.email };
      },
      lastReminder: async () => {
        const v = await db().get(MainKeys.recentlyShownEmailDialog);
        return typeof v === 'number' ? v : null;
      },
      saveReminder: (ms) => db().put(MainKeys.recentlyShownEmailDialog, ms),
      now: () => Date.now(),
      takeChoice: () => takeFaceSwapChoice(container),
      startVantle: (v, e) => {
        const current = store.availableStore;
        if (!current) return Promise.reject(new Error('the material is not ready'));
        return current.startVantle(v, e);
      },
      // Read at the tap, once the page has been opened.
      openedDuration: (): number | undefined => screen.openedDuration,
      newStore: (task) => container.read(creationTasksProvider).newStore(task),
      insert: (s) => container.read(creationTasksProvider).insert(s),
      markSwapStarted: () => db().put(MaterialKeys.hasVantleFace, true, LocalDbStores.material),
      appName: () => appNameOf(container),
    });
    const screen: MaterialDetailsScreen = new MaterialDetailsScreen(store, faceSwapStart, {
      // After the first frame, as the model and enhance rows are laid out by then.
      applyInitialChoice: (args) => requestAnimationFrame(() => void applyInitialFaceSwapChoice(container, args)),
      hasSwapped: () => db().get(MaterialKeys.hasVantleFace, LocalDbStores.material),
      listedCreations: () => container.read(creationTasksProvider).length,
      removeUpload: (upload) => container.read(uploadMaterialsProvider).removeUpload(upload),
      removeUploaded: (material) => container.read(uploadMaterialsProvider).removeUploaded(material),
    });
    // A log-in gives other settings and maybe other rights to the material.
    ref.listen(loggedProvider, (logged, before) => {
      if (logged && before === false) {
        container.invalidate(faceSwapTaskSettingProvider);
        screen.reload();
      }
    });
    return screen;
  },
  { name: 'materialDetailsScreenProvider', autoDispose: true, dispose: (s) => s.store.dispose() },
);
