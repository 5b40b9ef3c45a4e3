// The full-width "Create" button of a creation screen; disabled without a tap handler.
import type { CSSProperties } from 'react';
import { S } from '../../../localization/app_localization.ts';
import { PlTextButton } from '../../../ui_kit/button/pl_button.tsx';
import { TextButtonStyles } from '../../../ui_kit/theme/text_button_styles.ts';
import styles from './task_widgets.module.css';

/**
 * Passes the handler straight to PlTextButton inside a padded, clipped box, so a screen disables
 * the button by leaving onTap out. It keeps no state of its own.
 */
export function TaskCreateButton({
  onTap,
  padding,
  testId = 'task-create-button',
}: {
  onTap?: () => void;
  padding?: CSSProperties['padding'];
  /**
   * Give each button its own id when two are on screen, or a lookup by id finds only the first.
   */
  testId?: string;
}) {
  return (
    <div style={{ padding }}>
      <div className={styles.createButtonClip}>
        <PlTextButton
          onPressed={onTap}
          style={TextButtonStyles.solid}
          text={S.current.startVantleText}
          height={56}
          minWidth={Infinity}
          testId={testId}
        />
      </div>
    </div>
  );
}
