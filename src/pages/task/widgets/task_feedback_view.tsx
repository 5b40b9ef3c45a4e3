// The rating control on a result: thumbs up thanks at once, thumbs down asks for reasons. Both send
// the rating. The first time it shows on a device, a bubble asks whether the user is satisfied.
import { useRef, useState } from 'react';
import { assetUrl } from '../../../assets/asset_url.ts';
import type { TaskFeedbackLabel } from '../../../bean/task/task_feedback_label.ts';
import type { TaskType } from '../../../bean/task/task_type.ts';
import { preferencesProvider } from '../../../core/global/preferences_provider.ts';
import { useProviderContainer } from '../../../core/provider/provider_scope.tsx';
import type { TaskRepository } from '../../../data/task_repository.ts';
import { S } from '../../../localization/app_localization.ts';
import { LoadingDialog } from '../../../ui_kit/dialog/loading_dialog.ts';
import { showBottomDialog } from '../../../ui_kit/dialog/show_dialog.ts';
import { showToast } from '../../../ui_kit/toast/show_toast.ts';
import { FeedbackDialog } from '../../../ui_kit/widget/feedback_dialog.tsx';
import { FeedbackWidget, type ReviewType } from '../../../ui_kit/widget/feedback_widget.tsx';
import { FocusDetector } from '../../../ui_kit/widget/focus_detector.tsx';

/**
 * Collects a rating for a result and sends it through the repository. A bad rating also opens a
 * sheet, whose picked reasons and text go out in a second request. The caller's callback comes
 * last: right after the toast for a good rating, after the awaited sheet for a bad one. The hint
 * bubble runs beside this, governed by a preference stored under the key below.
 */
export const IS_SHOW_FEEDBACK_KEY = 'is_show_feedback';

/** What the reasons sheet sends: no description for an empty text, no ids when nothing is picked. */
export function feedbackSubmission(
  labels: readonly TaskFeedbackLabel[],
  selected: readonly number[],
  text: string,
): { description: string | null; labelIds: string[] | null } {
  // Turns picked positions into label ids and drops a position that has no label. With three
  // labels, [0, 2] gives the first and third id, while [5] gives an empty list and so null below.
  const ids = selected.map((i) => labels[i]?.id).filter((id): id is string => id !== undefined);
  // The text is not trimmed, so one made of spaces still goes out as a description.
  return { description: text === '' ? null : text, labelIds: ids.length === 0 ? null : ids };
}

export interface TaskFeedbackViewProps {
  /**
   * Order matters: the sheet gets the label texts in this order, and picked positions are looked
   * up in the same list.
   */
  readonly labels: readonly TaskFeedbackLabel[];
  readonly bizId: string;
  readonly taskType: TaskType;
  /**
   * Carries no result, so the caller cannot tell from it whether reasons were sent.
   */
  readonly onFeedback: () => void;
  readonly repository: Pick<TaskRepository, 'feedback' | 'feedbackDescribe'>;
}

export function TaskFeedbackView({ labels, bizId, taskType, onFeedback, repository }: TaskFeedbackViewProps) {
  const [bubble, setBubble] = useState(false);
  const ref = useRef<HTMLDivElement>(null);
  const container = useProviderContainer();
  // Hides the bubble at once and stores the flag that keeps onVisible from showing it again. The
  // write is not awaited.
  const dismissBubble = () => {
    setBubble(false);
    void container.read(preferencesProvider).setBool(IS_SHOW_FEEDBACK_KEY, true);
  };
  // Only a stored true suppresses the bubble; a missing value counts as not yet dismissed. The
  // flag is written on dismissal, not here, so a bubble that was ignored can come back on a later
  // visit.
  const onVisible = () => {
    if (container.read(preferencesProvider).getBool(IS_SHOW_FEEDBACK_KEY) === true || !ref.current) return;
    setBubble(true);
  };
  const review = async (r: ReviewType) => {
    // A rating answers the bubble's question, so it counts as a dismissal too.
    if (bubble) dismissBubble();
    void repository.feedback(bizId, taskType, r === 'good');
    if (r === 'bad') {
      await showBottomDialog(
        (dialog) => (
          <FeedbackDialog
            title={S.current.taskFeedbackTitle}
            reasons={labels.map((l) => l.labelText)}
            submitText={S.current.submit}
            onSubmit={async (selected, text) => {
              const { description, labelIds } = feedbackSubmission(labels, selected, text);
              // The catch inside turns a failed request into false, so the loading dialog ends
              // with an ordinary result that picks the toast. Here the sheet is closed only on
              // success, which leaves it open for another try after a failure.
              const ok = await new LoadingDialog(async () => {
                try {
                  await repository.feedbackDescribe(bizId, description, labelIds, taskType);
                  return true;
                } catch {
                  return false;
                }
              }).show();
              if (ok) {
                showToast(S.current.taskGood);
                dialog.close(true);
              } else showToast(S.current.taskSubmitFailed);
            }}
          />
        ),
        { tag: 'task_feedback_dialog', label: S.current.taskFeedbackTitle },
      );
    } else {
      showToast(S.current.taskGood);
    }
    onFeedback();
  };
  return (
    <FocusDetector onVisibilityGained={onVisible}>
      <div ref={ref} style={{ position: 'relative', display: 'inline-block' }} data-testid="task-feedback-view">
        {bubble && (
          <button
            type="button"
            onClick={dismissBubble}
            data-testid="feedback-guide"
            style={{
              position: 'absolute',
              right: 0,
              bottom: 54,
              whiteSpace: 'nowrap',
              border: 0,
              borderRadius: 10,
              padding: '8px 12px',
              background: '#08f7b8',
              color: '#0c0c0c',
              fontSize: 13,
              cursor: 'pointer',
              boxShadow: '0 0 6px rgba(255,255,255,0.24)',
            }}
          >
            {S.current.taskGuideMessage}
          </button>
        )}
        <FeedbackWidget
          onReview={(r) => void review(r)}
          goodImage={assetUrl('assets/images/icon_task_good.png')}
          badImage={assetUrl('assets/images/icon_task_bad.png')}
        />
      </div>
    </FocusDetector>
  );
}
