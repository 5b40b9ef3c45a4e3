// The parts of a prompt-to-image page around its own rows: the settings load with its loading and
// error views, the prompt with its suggestions and history, the counts, the Create button.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { DisplayTaskCategory } from '../../bean/task/display_task_category.ts';
import { useProvider } from '../../core/provider/use_provider.ts';
import { S } from '../../localization/app_localization.ts';
import { loggedProvider } from '../../model/user/user_providers.ts';
import { PageLoadingIndicator, ViewStateErrorWidget } from '../../ui_kit/list/view_state_views.tsx';
import { FocusDetector } from '../../ui_kit/widget/focus_detector.tsx';
import { showPromptsHistoryDialog } from './prompt/prompts_history_dialog.tsx';
import { ImageNumberListView } from '../task/widgets/image_number_list_view.tsx';
import { PromptInputTextField } from '../task/widgets/prompt_input_text_field.tsx';
import { RecommendPromptListView } from '../task/widgets/recommend_prompt_list_view.tsx';
import { TaskCreateButton } from '../task/widgets/task_create_button.tsx';
import { TaskHeadLineView } from '../task/widgets/task_head_line_view.tsx';
import type { GenerationSetting, PromptToolStore } from './prompt_tool_store.ts';
import styles from './prompt_tool_page.module.css';

/**
 * As an observer, the component renders again when the store values it reads change, so the Create
 * button follows the typed text without local state. The type parameter `S` hides only the type
 * side of the imported `S`; in expressions `S.current` still means the localization.
 */
export const PromptToolBody = observer(function PromptToolBody<S extends GenerationSetting>({
  store,
  category,
  onRetry,
  onCreate,
  before,
  afterPrompts,
  testId,
}: {
  store: PromptToolStore<S>;
  category: DisplayTaskCategory;
  onRetry: () => void;
  /**
   * Handed to the button only while `store.canCreate` holds, so the page's handler is not reached
   * from here with a blank prompt.
   */
  onCreate: () => void;
  /** Rows above the prompt (the face row). */
  before?: ReactNode;
  /** Rows between the suggestions and the counts (the aspect ratios). */
  afterPrompts?: (setting: S) => ReactNode;
  testId: string;
}) {
  const logged = useProvider(loggedProvider);
  const loading = store.loading;
  const setting = store.setting;
  // `loading` is undefined until the page starts its first load. A pending load hides the page
  // only while no setting is held: on a retry after an earlier success the old setting is still
  // there, so the form stays in view.
  if (loading === undefined || (loading.state === 'pending' && setting === undefined)) return <PageLoadingIndicator />;
  // A rejected load shows the error even when an older setting is held, and `loading.value` is
  // then the rejection reason. The store assigns `setting` before its promise fulfils, so the
  // second test mainly narrows the type for the code below.
  if (loading.state === 'rejected' || setting === undefined)
    return <ViewStateErrorWidget error={loading.value} onPressed={onRetry} />;

  const openHistory = async () => {
    const text = await showPromptsHistoryDialog(category);
    // Null means the sheet was dismissed, and the typed text must survive that. A chosen prompt
    // replaces the whole text.
    if (text !== null) store.usePrompt(text);
  };
  // Signed-out users get no history callback, since `onHistory` is undefined for them.
  // `afterPrompts` is called only here, past the early returns, so it can rely on a loaded
  // setting.
  return (
    <div className={styles.page} data-testid={testId}>
      <div className={styles.scroll}>
        {before}
        <TaskHeadLineView title={S.current.enterDescription} />
        <FocusDetector
          className={styles.field}
          onFocusLost={() => {
            // `activeElement` may be null or an element type without a declared `blur`, hence the
            // check before focus is dropped.
            const active = document.activeElement;
            if (active instanceof HTMLElement) active.blur();
          }}
        >
          <PromptInputTextField controller={store.prompt} hintText={S.current.girlPromptInputHint} />
        </FocusDetector>
        <RecommendPromptListView
          prompts={setting.recommends}
          onSelect={(text) => store.usePrompt(text)}
          onHistory={logged ? () => void openHistory() : undefined}
        />
        {afterPrompts?.(setting)}
        <TaskHeadLineView title={S.current.imageCount} />
        <ImageNumberListView
          options={setting.resultCounts}
          selectedIndex={store.countIndex}
          onSelect={(i) => store.selectCount(i)}
          padding="0 16px"
        />
      </div>
      <div className={styles.bottom}>
        <TaskCreateButton onTap={store.canCreate ? onCreate : undefined} />
      </div>
    </div>
  );
});
