// "/create/enhance" and "/create/remove-background": the upload box and the tool's example until
// a photo is picked, then its result at once.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { DisplayTaskCategory } from '../../../bean/task/display_task_category.ts';
import { useProviderContainer } from '../../../core/provider/provider_scope.tsx';
import { assetUrl } from '../../../assets/asset_url.ts';
import type { Provider } from '../../../core/provider/provider.ts';
import { useProvider } from '../../../core/provider/use_provider.ts';
import { S } from '../../../localization/app_localization.ts';
import { PhotoAssetType, PhotoPicker } from '../../../photo_picker/photo_picker.ts';
import { SmartLoadingDialog } from '../../../ui_kit/dialog/loading_dialog.ts';
import { PageLoadingIndicator, ViewStateErrorWidget } from '../../../ui_kit/list/view_state_views.tsx';
import { showToast } from '../../../ui_kit/toast/show_toast.ts';
import { userErrorText } from '../../../core/net/user_error_text.ts';
import { useScreenContext } from '../../../core/global/use_screen_context.ts';
import { LoadingDialogTextContent } from '../../../ui_kit/widget/loading_dialog_text_content.tsx';
import { toolProgressText } from '../tool_progress_text.ts';
import { TaskAIToolIntroView } from '../../task/widgets/task_ai_tool_intro_view.tsx';
import { TaskUploadView } from '../../task/widgets/task_upload_view.tsx';
import { createHubTabsProvider } from '../app_bar_action_provider.ts';
import styles from '../prompt_tool_page.module.css';
import type { OneShotToolStore } from './one_shot_tool_store.ts';
import { enhanceToolStoreProvider, removeBgToolStoreProvider } from './one_shot_tool_stores.ts';
import { showProhibitedDialog } from './show_prohibited_dialog.tsx';
import { ToolTaskDetailsPageView } from './tool_task_details_page_view.tsx';

/**
 * Title and description are functions so that the text is looked up in S.current at each render.
 * Plain strings in the constants below would be fixed when the module loads and would miss a later
 * change of language. Icon and example are asset paths, turned into URLs only when rendered.
 */
interface ToolIntro {
  readonly title: () => string;
  readonly icon: string;
  readonly description: () => string;
  readonly example: string;
  readonly testId: string;
}

const ENHANCE: ToolIntro = {
  title: () => S.current.taskPlayCategoryEnhance,
  icon: 'assets/icons/enhance_icon.svg',
  description: () => S.current.taskPlayCategoryEnhanceDesc,
  example: 'assets/images/task_enhance_intro.webp',
  testId: 'enhance-task-page',
};

const REMOVE_BG: ToolIntro = {
  title: () => S.current.taskPlayCategoryRemoveBackground,
  icon: 'assets/icons/remove_bg_icon.svg',
  description: () => S.current.taskPlayCategoryRemoveBackgroundDesc,
  example: 'assets/images/task_remove_bg_intro.webp',
  testId: 'remove-bg-task-page',
};

/**
 * The shared body of both tool pages. As an observer it renders again when the store's result
 * changes, which is how a finished run swaps the upload box for the result without any local
 * state. The hooks stand above the early returns because React needs the same hooks to run on each
 * render.
 */
const OneShotToolPage = observer(function OneShotToolPage({
  storeProvider,
  intro,
  clearOnReturn,
}: {
  storeProvider: Provider<OneShotToolStore>;
  intro: ToolIntro;
  /** The hub tab after which coming back shows the upload box again. */
  clearOnReturn?: DisplayTaskCategory;
}) {
  const store = useProvider(storeProvider);
  const context = useScreenContext();
  const container = useProviderContainer();
  useEffect(() => {
    if (clearOnReturn === undefined) return;
    // The value listen returns becomes the effect's cleanup, so the subscription ends when the
    // page goes or its store changes.
    return container.read(createHubTabsProvider).listen((active, previous) => {
      // Clears on coming back, not on leaving. With clearOnReturn set to removeBackground, a
      // switch from another tab to removeBackground clears the result, while a switch away from it
      // does nothing. An undefined previous value means there was no earlier tab, so that is not a
      // return.
      if (active === clearOnReturn && previous !== undefined && previous !== active) store.clearResult();
    });
  }, [container, store, clearOnReturn]);
  const future = store.settings.future;

  // Runs while the picker sheet is open; the sheet closes whatever happens.
  const pick = () =>
    PhotoPicker.pickSingleAsset({
      types: [PhotoAssetType.image],
      context,
      onSelected: async (_sheet, asset) => {
        // Opened before process starts, so the wait for the settings inside process is covered as
        // well as the run itself.
        SmartLoadingDialog.show({
          builder: () => <LoadingDialogTextContent notifier={store.progress} text={toolProgressText} />,
        });
        let outcome;
        try {
          outcome = await store.process(asset);
        } finally {
          // Comes before the dialog or toast, so neither has to compete with the overlay. If
          // process rejects, the overlay still closes, the outcome handling below is skipped and
          // the rejection goes to the picker.
          await SmartLoadingDialog.dismiss();
        }
        // The shown outcome needs no branch: the store has already replaced its result and this
        // observer reacts to that.
        if (outcome.kind === 'prohibited') {
          // The run can outlast the page, so the dialog opens only while the screen is mounted.
          // The toast for other failures has no such condition.
          if (context.mounted) await showProhibitedDialog(outcome.message);
        } else if (outcome.kind === 'failed') {
          showToast(userErrorText(outcome.error));
        }
        return true;
      },
    });

  // The settings gate the whole page, because a run needs their limits. Until they load there is
  // no upload box, and on rejection the error view offers a refresh.
  if (future.state === 'pending') return <PageLoadingIndicator />;
  if (future.state === 'rejected')
    return <ViewStateErrorWidget error={future.value} onPressed={() => store.settings.refresh()} />;
  const result = store.result;
  // Receives the same pick function as the upload box, so another photo takes the same path. The
  // old result stays on screen until a new run succeeds.
  if (result !== null) return <ToolTaskDetailsPageView result={result} onUpload={pick} context={context} />;
  return (
    <div className={styles.page} data-testid={intro.testId}>
      <div className={styles.scroll} style={{ padding: '18px 16px' }}>
        <TaskUploadView onTap={pick} />
        <div style={{ height: 18 }} />
        <TaskAIToolIntroView
          title={intro.title()}
          icon={assetUrl(intro.icon)}
          description={intro.description()}
          exampleImage={assetUrl(intro.example)}
        />
      </div>
    </div>
  );
});

/**
 * No clearOnReturn is passed, so the effect returns at once and switching tabs does not clear this
 * tool's result through it.
 */
export function EnhanceTaskPage() {
  return <OneShotToolPage storeProvider={enhanceToolStoreProvider} intro={ENHANCE} />;
}

export function RemoveBgTaskPage() {
  return (
    <OneShotToolPage storeProvider={removeBgToolStoreProvider} intro={REMOVE_BG} clearOnReturn="removeBackground" />
  );
}
