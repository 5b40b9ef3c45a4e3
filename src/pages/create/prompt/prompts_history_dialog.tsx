// The recent prompts of a tool as a bottom sheet: pick one to close with its text, or clear them.
import { useCallback, useState } from 'react';
import { Assets } from '../../../assets/assets.gen.ts';
import type { DisplayTaskCategory } from '../../../bean/task/display_task_category.ts';
import { userErrorText } from '../../../core/net/user_error_text.ts';
import { useProviderContainer } from '../../../core/provider/provider_scope.tsx';
import { S } from '../../../localization/app_localization.ts';
import { promptsHistoryProvider } from '../../../model/tool/prompts_history_view_model.ts';
import { LoadingDialog } from '../../../ui_kit/dialog/loading_dialog.ts';
import { showBottomDialog } from '../../../ui_kit/dialog/show_dialog.ts';
import type { DialogHandle } from '../../../ui_kit/dialog/dialog_presenter.ts';
import { ProgressPageView } from '../../../ui_kit/list/progress_page_view.tsx';
import { ViewStateEmptyWidget } from '../../../ui_kit/list/view_state_views.tsx';
import { showToast } from '../../../ui_kit/toast/show_toast.ts';
import styles from './prompts_history_dialog.module.css';

/**
 * The list and the Clear all button read the history model from the container at the moment they
 * need it, under the same category, and keep no reference to it between calls. A tapped row passes
 * its text to `handle.close`, and that text becomes the result of the dialog.
 */
export function PromptsHistoryDialog({ category, handle }: { category: DisplayTaskCategory; handle: DialogHandle }) {
  const container = useProviderContainer();
  // A new future after "Clear all" makes the list load again (from the held list).
  const [generation, setGeneration] = useState(0);
  // The callback keeps its identity across renders until the container, the category or the
  // generation changes. `fetch()` gives a result object, and `dataOrThrow` unwraps it, so the
  // builder below receives a plain array of prompts.
  const future = useCallback(async () => {
    // The body has no other use for the number. Reading it here justifies its place in the
    // dependency list, and without that entry the callback would stay the same after a clear.
    void generation;
    return (await container.read(promptsHistoryProvider(category)).fetch()).dataOrThrow;
  }, [container, category, generation]);

  const clear = async () => {
    const result = await new LoadingDialog(() => container.read(promptsHistoryProvider(category)).clear()).show();
    // With null there is no result to inspect, so the list stays as it is and no toast appears.
    if (result === null) return;
    // A failure leaves the generation alone, so the rows stay in view under the toast. A success
    // moves it on, say from 0 to 1, and the updater form counts from the latest state, not from
    // the render this closure belongs to.
    if (result.isFailure) showToast(userErrorText(result.error));
    else setGeneration((n) => n + 1);
  };

  // Row keys join index and text because the same prompt may occur twice: "a cat" at 0 and at 2
  // gives "0:a cat" and "2:a cat".
  return (
    <section className={styles.sheet} data-testid="prompts-history-dialog">
      <header className={styles.header}>
        <h2 className={styles.title}>{S.current.promptsHistoryTitle}</h2>
        <button type="button" className={styles.clear} onClick={() => void clear()}>
          {S.current.clearAll}
        </button>
      </header>
      <div className={styles.body}>
        <ProgressPageView
          future={future}
          builder={(prompts: string[]) =>
            prompts.length === 0 ? (
              <ViewStateEmptyWidget message={S.current.promptsHistoryEmpty} />
            ) : (
              prompts.map((prompt, i) => (
                <button
                  key={`${i}:${prompt}`}
                  type="button"
                  className={styles.item}
                  onClick={() => handle.close(prompt)}
                >
                  {Assets.icons.history.svg({ width: 24, height: 24 })}
                  <span className={styles.text}>{prompt}</span>
                </button>
              ))
            )
          }
        />
      </div>
    </section>
  );
}

/** Resolves with the chosen prompt, or null when the sheet is dismissed. */
export function showPromptsHistoryDialog(category: DisplayTaskCategory): Promise<string | null> {
  return showBottomDialog<string>((handle) => <PromptsHistoryDialog category={category} handle={handle} />, {
    label: S.current.promptsHistoryTitle,
  });
}
