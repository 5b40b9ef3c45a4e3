// The campaign popup: title, introduction, its picture or looping video, an optional button and
// the close button. Shown as a custom overlay dialog tagged "activity_pop_up".
import { useLayoutEffect, useRef, useState } from 'react';
import type { ActivityPopupInfo } from '../../../bean/app/activity_popup_info.ts';
import { MaterialVideoPlayer } from '../../../media/material_video_player.tsx';
import { PlTextButton } from '../../../ui_kit/button/pl_button.tsx';
import { DialogCloseButton } from '../../../ui_kit/dialog/dialog_close_button.tsx';
import { dismissDialog, showOverlayDialog } from '../../../ui_kit/dialog/show_dialog.ts';
import { PlImage } from '../../../ui_kit/image/pl_image.tsx';
import { TextButtonStyles } from '../../../ui_kit/theme/text_button_styles.ts';
import styles from './activity_popup_dialog.module.css';

/**
 * Showing and dismissing must use this same tag. The constant of the same name in
 * activity_route_logic.tsx holds a different value, so take care which module an import names.
 */
export const ACTIVITY_POPUP_TAG = 'activity_pop_up';

/** One line that shrinks from 17 px down to 10 px to fit. */
function FittedTitle({ text }: { text: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(17);
  // Runs before the browser paints, so the intermediate sizes are not seen. Each step sets a new
  // size, which runs the effect again until the text fits or reaches 10: a title that first fits
  // at 14 goes 17, 16, 15, 14.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && el.scrollWidth > el.clientWidth && size > 10) setSize(Math.max(10, size - 1));
  }, [size, text]);
  return (
    <div ref={ref} className={styles.title} style={{ fontSize: size }}>
      {text}
    </div>
  );
}

/**
 * Both the close button and the action button dismiss by tag, so the component needs no handle to
 * the dialog that holds it.
 */
export function ActivityPopupDialog({ popup, onButton }: { popup: ActivityPopupInfo; onButton: () => void }) {
  const close = () => dismissDialog(ACTIVITY_POPUP_TAG);
  // An empty introduction is left out, and so is the button when its text is missing or empty. Any
  // file type other than "video" is drawn as a picture.
  return (
    <div className={styles.frame} data-testid="activity-popup">
      <div className={styles.column}>
        <FittedTitle text={popup.title} />
        {popup.introduction !== '' && <div className={styles.intro}>{popup.introduction}</div>}
        <div className={styles.media}>
          {popup.fileType === 'video' ? (
            <MaterialVideoPlayer
              dataSource={popup.fileUrl}
              type="network"
              showControls={false}
              centered={false}
              borderRadius={16}
            />
          ) : (
            <PlImage url={popup.fileUrl} fit="contain" alt={popup.title} />
          )}
        </div>
        {popup.buttonText !== undefined && popup.buttonText !== '' && (
          <div className={styles.button}>
            <PlTextButton
              text={popup.buttonText}
              style={TextButtonStyles.solid}
              minWidth={Infinity}
              height={48}
              testId="activity-popup-button"
              onPressed={() => {
                // Dismissal is asked for before the callback runs, so whatever the callback opens
                // comes after it.
                close();
                onButton();
              }}
            />
          </div>
        )}
      </div>
      <span className={styles.close}>
        <DialogCloseButton onTap={close} />
      </span>
    </div>
  );
}

/**
 * Returns at once without waiting for the popup to close; the dialog's promise is dropped.
 */
export function showActivityPopupDialog(popup: ActivityPopupInfo, onButton: () => void): void {
  // An empty title gives the label "Activity".
  void showOverlayDialog(() => <ActivityPopupDialog popup={popup} onButton={onButton} />, {
    tag: ACTIVITY_POPUP_TAG,
    label: popup.title || 'Activity',
  });
}
