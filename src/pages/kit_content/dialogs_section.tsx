// Test builds only: the kit's alerts, the bottom menu and the text input bar.
import { useState } from 'react';
import { PlAlertDialog } from '../../ui_kit/alert/pl_alert_dialog.tsx';
import { showBottomSheetMenu } from '../../ui_kit/alert/show_bottom_sheet_menu.tsx';
import { TextInputBarDialog } from '../../ui_kit/alert/text_input_bar_dialog.tsx';
import { TextEditingController } from '../../ui_kit/widget/text_editing_controller.ts';
import { AppAlertDialog } from '../common/dialog/alert_dialog.tsx';
import { TextButtonStyles } from '../../ui_kit/theme/text_button_styles.ts';
import styles from './kit_content.module.css';

/**
 * Offers one button per dialog and shows what came of it. Each handler builds its dialog, waits
 * for show() and writes a prefixed text into the single result line, so a later dialog replaces
 * the text of an earlier one. Callbacks inside the dialogs write to the same line while the dialog
 * is still open. This constant styles the send button of the text input bar.
 */
const SEND_STYLE = {
  backgroundColor: 0xff08f7b8,
  radius: 8,
  width: 64,
  text: 'Send',
  textColor: 0xff090c29,
  fontSize: 14,
  fontWeight: 600,
  letterSpacing: 0.4,
};

export function DialogsSection() {
  const [result, setResult] = useState('');
  // Created once per mount and lent to the input bar, so each opening works with the same
  // controller.
  const [controller] = useState(() => new TextEditingController());
  // Builds a button whose id serves as its test id. The handler's promise is dropped with void,
  // since a click handler has no use for it.
  const button = (id: string, text: string, run: () => Promise<void>) => (
    <button
      type="button"
      className={styles.smallButton}
      style={{ padding: '10px 14px', fontSize: 14 }}
      onClick={() => void run()}
      data-testid={id}
    >
      {text}
    </button>
  );
  return (
    <div className={styles.scroll} data-testid="kit-dialogs">
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {button('kit-alert', 'Alert', async () => {
          const v = await new PlAlertDialog({
            title: 'Delete creation',
            content: 'The creation will be deleted and cannot be restored.',
          }).show();
          // String() writes out whatever the dialog resolved with, so a null answer would read
          // "alert:null".
          setResult(`alert:${String(v)}`);
        })}
        {button('kit-alert-confirm-only', 'Confirm only', async () => {
          const v = await new PlAlertDialog({
            content: 'Your prompt may contain inappropriate content.',
            cancelText: '',
            contentAlign: 'center',
          }).show();
          setResult(`confirm-only:${String(v)}`);
        })}
        {button('kit-alert-keep-open', 'Confirm keeps open', async () => {
          // Local to this click, so each opening of the dialog counts from zero.
          let taps = 0;
          const v = await new PlAlertDialog({
            title: '',
            content: 'Confirm twice: the first tap only counts.',
            confirmText: 'Count',
            onConfirm: (d) => {
              taps++;
              setResult(`keep-open:taps=${taps}`);
              // The first tap makes taps 1 and only writes "keep-open:taps=1"; the second makes it
              // 2 and closes the dialog with a value. The line after the await then replaces the
              // text with the dialog's result and the final count.
              if (taps === 2) d.close('closed by action');
            },
          }).show();
          setResult(`keep-open:${String(v)}:taps=${taps}`);
        })}
        {button('kit-menu', 'Bottom menu', async () => {
          await showBottomSheetMenu([
            {
              text: 'Report',
              onTap: (sheet) => {
                // Closing first is fine for the order of the texts: the code after the await can
                // go on only when this handler has returned, so "menu:report" is set before
                // ":closed" is added.
                sheet.close(null);
                setResult('menu:report');
              },
            },
            {
              text: 'Share',
              onTap: (sheet) => {
                sheet.close(null);
                setResult('menu:share');
              },
            },
          ]);
          // The updater form reads the current text, because the result captured by this handler
          // dates from before the menu opened. "menu:share" becomes "menu:share:closed", while an
          // unrelated text such as "alert:true" becomes "menu:closed".
          setResult((r) => (r.startsWith('menu:') ? `${r}:closed` : 'menu:closed'));
        })}
        {button('kit-input-bar', 'Text input bar', async () => {
          await new TextInputBarDialog({
            controller,
            hintText: 'Other suggestions...',
            // The brackets make spaces at either end, or an empty text, visible in the result.
            onSend: (text) => setResult(`sent:[${text}]`),
            maxLength: 500,
            sendStyle: SEND_STYLE,
            backgroundColor: 0xff000000,
            fillColor: 0x28ffffff,
          }).show();
        })}
        {button('kit-app-alert', 'App alert', async () => {
          // This is the app's own alert from the common dialogs, not the kit's PlAlertDialog used
          // above.
          const v = await new AppAlertDialog({
            title: 'Notice',
            content: 'Images with prohibited content will not be processed.',
            confirm: 'Got it',
            confirmStyle: TextButtonStyles.graySpecific,
          }).show();
          setResult(`app-alert:${String(v)}`);
        })}
      </div>
      <p className={styles.log} data-testid="kit-dialog-result">
        {result}
      </p>
    </div>
  );
}
