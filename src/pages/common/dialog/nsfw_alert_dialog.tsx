// The warning before an NSFW result: confirming reveals this task's result and, when ticked,
// every NSFW result for 30 days.
import { useState } from 'react';
import { Assets } from '../../../assets/assets.gen.ts';
import { S, useS } from '../../../localization/app_localization.ts';
import type { LookNsfwTaskViewModel } from '../../../model/nsfw/look_nsfw_task_view_model.ts';
import type { ShowNsfwContentModel } from '../../../model/nsfw/show_nsfw_content_model.ts';
import { Log } from '../../../log/log.ts';
import { PlButton } from '../../../ui_kit/button/pl_button.tsx';
import { DialogCloseButton } from '../../../ui_kit/dialog/dialog_close_button.tsx';
import { showCustomDialog } from '../../../ui_kit/dialog/show_dialog.ts';
import type { DialogHandle } from '../../../ui_kit/dialog/dialog_presenter.ts';
import { TextButtonStyle } from '../../../ui_kit/button/text_button_style.ts';
import { roundedAll } from '../../../ui_kit/theme/pelorin_x_theme_data.ts';
import { CustomCheckBox } from '../../../ui_kit/widget/custom_check_box.tsx';

/**
 * The dialog puts this number into the checkbox text. updateShowNsfwDialogTime is called without
 * it, so the model has to keep the same period by itself.
 */
export const NSFW_DONT_ASK_DAYS = 30;
export const NSFW_ALERT_TAG = 'nsfw_alert_dialog';

const OK_STYLE = new TextButtonStyle({ color: 0xff08f7b8, textColor: 0xff0c0c0c, fontSize: 14, shape: roundedAll(30) });

/**
 * Only the two methods that confirming needs, so a test can pass plain objects instead of the full
 * models.
 */
export interface NsfwAlertModels {
  readonly showNsfwContent: Pick<ShowNsfwContentModel, 'updateShowNsfwDialogTime'>;
  readonly lookNsfw: Pick<LookNsfwTaskViewModel, 'add'>;
}

/** What confirming records: the opt-out time when ticked, then this task as viewed. */
export async function confirmNsfwAlert(models: NsfwAlertModels, taskId: string, dontAskAgain: boolean): Promise<void> {
  // The opt-out is awaited first. If it throws, the task is not marked as viewed either, and the
  // error goes to the caller.
  if (dontAskAgain) await models.showNsfwContent.updateShowNsfwDialogTime();
  await models.lookNsfw.add(taskId);
}

/**
 * Holds the tick and the busy flag until the user confirms. Confirming saves through
 * confirmNsfwAlert and then closes with true; closing by the button in the corner saves nothing,
 * even with the box ticked.
 */
export function NsfwAlertDialog({
  dialog,
  message,
  taskId,
  models,
}: {
  dialog: DialogHandle;
  /**
   * Null and undefined both fall back to the general NSFW text, but an empty string is shown as it
   * is.
   */
  message?: string | null;
  taskId: string;
  models: NsfwAlertModels;
}) {
  const s = useS();
  const [dontAskAgain, setDontAskAgain] = useState(false);
  const [busy, setBusy] = useState(false);
  const confirm = async () => {
    // Once busy is set, a further press returns here, so a slow save is not started twice. The
    // flag is never reset, because every path after it ends in closing the dialog.
    if (busy) return;
    setBusy(true);
    try {
      await confirmNsfwAlert(models, taskId, dontAskAgain);
    } catch (e) {
      // Without the account's store the choice cannot be kept: still show this result now.
      Log.w('NsfwAlertDialog', 'saving the choice failed', e);
    }
    // Placed after the catch so that it runs on failure too. The caller therefore gets true
    // whether or not the choice was saved, and true must not be read as proof that it was.
    dialog.close(true);
  };
  // The text beside the checkbox repeats the checkbox's own label, so it is hidden from screen
  // readers, which would otherwise read it twice. A long message is cut after four lines.
  return (
    <div
      style={{
        width: 'min(343px, calc(100vw - 48px))',
        boxSizing: 'border-box',
        padding: '16px 20px 0',
        display: 'flex',
        flexDirection: 'column',
      }}
      data-testid="nsfw-alert-dialog"
    >
      <div style={{ position: 'relative', display: 'flex', justifyContent: 'center', minHeight: 48 }}>
        {Assets.icons.warning.svg({ width: 48, height: 48 })}
        <div style={{ position: 'absolute', top: -8, right: -12 }}>
          <DialogCloseButton />
        </div>
      </div>
      <div style={{ height: 12 }} />
      <p
        style={{
          margin: 0,
          color: '#fff',
          fontSize: 16,
          lineHeight: 1.4,
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 4,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {message ?? s.taskNsfwContent}
      </p>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', margin: '8px 0' }}>
        <CustomCheckBox
          value={dontAskAgain}
          onChanged={setDontAskAgain}
          label={s.taskNsfwDontAskAgainTitle(NSFW_DONT_ASK_DAYS)}
          testId="nsfw-dont-ask-again"
        />
        <span style={{ fontSize: 12, color: 'rgba(255, 255, 255, 0.64)' }} aria-hidden="true">
          {s.taskNsfwDontAskAgainTitle(NSFW_DONT_ASK_DAYS)}
        </span>
      </div>
      <PlButton
        style={OK_STYLE}
        height={48}
        minWidth={Infinity}
        onPressed={() => void confirm()}
        testId="nsfw-alert-ok"
        child={<span style={{ fontSize: 14 }}>{s.taskNsfwOk}</span>}
      />
      <div style={{ height: 24 }} />
    </div>
  );
}

/** Resolves true after a confirmation, null when closed. */
export function showNsfwAlertDialog(o: {
  message?: string | null;
  taskId: string;
  models: NsfwAlertModels;
}): Promise<boolean | null> {
  // The label is the general warning even when a message is given. It comes from S.current because
  // a hook such as useS can only run while a component renders.
  return showCustomDialog<boolean>(
    (dialog) => <NsfwAlertDialog dialog={dialog} message={o.message} taskId={o.taskId} models={o.models} />,
    { tag: NSFW_ALERT_TAG, label: S.current.taskNsfwContent },
  );
}
