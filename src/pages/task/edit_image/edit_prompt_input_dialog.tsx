// The prompt sheet: the field opens with the keyboard, every change goes to the page, and the sheet
// closes once the keyboard has been seen and goes away while the sheet is the top dialog.
import { useEffect, useRef, useState } from 'react';
import { CommonUtil } from '../../../core/file/common_util.ts';
import { S } from '../../../localization/app_localization.ts';
import { showBottomDialog } from '../../../ui_kit/dialog/show_dialog.ts';
import { useKeyboardInset } from '../../../ui_kit/overlay/keyboard_inset.ts';
import type { DialogHandle } from '../../../ui_kit/dialog/dialog_presenter.ts';
import { TextEditingController } from '../../../ui_kit/widget/text_editing_controller.ts';
import { PromptInputTextField } from '../widgets/prompt_input_text_field.tsx';
import styles from './edit_image_page.module.css';

export const EDIT_PROMPT_SHEET_TAG = 'EditPromptInputDialog';

export function EditPromptInputDialog({
  initialText,
  onChanged,
  handle,
}: {
  initialText: string;
  onChanged: (text: string) => void;
  handle: DialogHandle;
}) {
  const [controller] = useState(() => new TextEditingController(initialText));
  const inset = useKeyboardInset();
  const seen = useRef(false);
  const latest = useRef(onChanged);
  useEffect(() => {
    latest.current = onChanged;
  }, [onChanged]);
  useEffect(() => {
    const report = () => latest.current(controller.text);
    controller.addListener(report);
    return () => controller.removeListener(report);
  }, [controller]);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (inset !== 0) seen.current = true;
      else if (seen.current) {
        seen.current = false;
        // A dialog opened above the sheet keeps both: only the sheet on top goes with the keyboard.
        if (CommonUtil.isDialogInRoute(handle)) handle.close();
      }
    });
    return () => cancelAnimationFrame(frame);
  }, [inset, handle]);
  return (
    <div className={styles.promptSheet} data-testid="edit-prompt-sheet">
      <PromptInputTextField
        controller={controller}
        hintText={S.current.editImagePromptHint}
        heroTag={EDIT_PROMPT_SHEET_TAG}
        autofocus
      />
      <div style={{ height: inset }} />
    </div>
  );
}

export function showEditPromptInputDialog(initialText: string, onChanged: (text: string) => void): Promise<unknown> {
  return showBottomDialog(
    (handle) => <EditPromptInputDialog initialText={initialText} onChanged={onChanged} handle={handle} />,
    {
      tag: EDIT_PROMPT_SHEET_TAG,
      label: S.current.editEnterPrompt,
    },
  );
}
