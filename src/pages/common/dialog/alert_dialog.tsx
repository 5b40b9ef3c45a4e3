// The application's richer alert: title, content and confirm views over full-size buttons side by side.
import type { ReactNode } from 'react';
import { useS } from '../../../localization/app_localization.ts';
import { PlButton } from '../../../ui_kit/button/pl_button.tsx';
import type { TextButtonStyle } from '../../../ui_kit/button/text_button_style.ts';
import { showCustomDialog } from '../../../ui_kit/dialog/show_dialog.ts';
import type { DialogHandle } from '../../../ui_kit/dialog/dialog_presenter.ts';
import { TextButtonStyles } from '../../../ui_kit/theme/text_button_styles.ts';
import { TextStyles } from '../../../ui_kit/theme/text_styles.ts';

export type AppAlertDialogButtonAlignment = 'horizontal' | 'vertical';

export interface AppAlertDialogProps {
  readonly title?: ReactNode;
  readonly content: ReactNode;
  readonly confirm: ReactNode;
  readonly showCancel?: boolean;
  readonly confirmStyle?: TextButtonStyle;
  /** Every caller passes horizontal; the buttons always stand side by side. */
  readonly buttonAlignment?: AppAlertDialogButtonAlignment;
  /** What a screen reader calls the dialog when neither title nor content is plain text. */
  readonly label?: string;
}

const divider = { height: 0.5, background: 'rgba(255, 255, 255, 0.12)', margin: '24px 0 12px' };

/**
 * Draws the alert and reports the choice only through dialog.close: true from confirm, false from
 * cancel. The view keeps no state of its own. The min() width gives 400 px on a 500 px wide screen
 * and 312 px on a 360 px one.
 */
export function AppAlertDialogView({
  dialog,
  title,
  content,
  confirm,
  showCancel = true,
  confirmStyle,
}: AppAlertDialogProps & { dialog: DialogHandle }) {
  const s = useS();
  // The colour is replaced after the style is chosen, so a caller's confirmStyle sets things such
  // as the font size but not the button's colour.
  const style = (confirmStyle ?? TextButtonStyles.graySpecific).copyWith({ color: 0 });
  // Without a title the content is the main text, so it gets the larger, heavier and less faded
  // style. Only undefined counts as no title; null still takes the titled style and draws the
  // title's box.
  const contentStyle =
    title !== undefined ? TextStyles.white14w400.withOpacity(0.64).css : TextStyles.white16w500.withOpacity(0.8).css;
  // Each button sits in a box with flex 1: two share the row evenly, and confirm fills it when
  // showCancel is false. The line clamp on the content needs the -webkit-box display, the vertical
  // orientation and the hidden overflow together.
  return (
    <div
      style={{ width: 'min(400px, calc(100vw - 48px))', boxSizing: 'border-box', padding: '24px 24px 12px' }}
      data-testid="app-alert-dialog"
    >
      {title !== undefined && (
        <div style={{ ...TextStyles.white20w700.css, textAlign: 'center', marginBottom: 12 }}>{title}</div>
      )}
      <div
        style={{
          ...contentStyle,
          textAlign: 'center',
          overflowWrap: 'anywhere',
          display: '-webkit-box',
          WebkitLineClamp: 100,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {content}
      </div>
      <div style={divider} />
      <div style={{ display: 'flex', gap: 12 }}>
        {showCancel && (
          <div style={{ flex: 1 }}>
            <PlButton
              style={TextButtonStyles.gray.copyWith({ color: 0 })}
              height={48}
              minWidth={Infinity}
              onPressed={() => dialog.close(false)}
              testId="app-alert-cancel"
              child={<span style={{ fontSize: 16 }}>{s.cancel}</span>}
            />
          </div>
        )}
        <div style={{ flex: 1 }}>
          <PlButton
            style={style}
            height={48}
            minWidth={Infinity}
            onPressed={() => dialog.close(true)}
            testId="app-alert-confirm"
            child={<span style={{ fontSize: style.fontSize ?? 16 }}>{confirm}</span>}
          />
        </div>
      </div>
    </div>
  );
}

export class AppAlertDialog {
  constructor(readonly props: AppAlertDialogProps) {}

  /** True from confirm, false from cancel, null otherwise. */
  show(): Promise<boolean | null> {
    const { title, content, label } = this.props;
    // An explicit label wins, then a plain-text title, then plain-text content. A title built from
    // elements with the content "Delete it?" gives "Delete it?"; if neither is a string, the name
    // stays undefined.
    const named = label ?? (typeof title === 'string' ? title : typeof content === 'string' ? content : undefined);
    return showCustomDialog<boolean>((dialog) => <AppAlertDialogView dialog={dialog} {...this.props} />, {
      label: named,
    });
  }
}
