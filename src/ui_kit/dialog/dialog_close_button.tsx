// The round close button of dialogs; without a handler it closes the dialog it is in (or pops).
import type { CSSProperties } from 'react';
import { useKitNavigator } from '../chrome/kit_navigator.ts';
import { usePelorinXTheme } from '../theme/pelorin_x_theme.tsx';
import type { Insets } from '../theme/pelorin_x_theme_data.ts';
import { XRes } from '../theme/x_res.ts';
import { useDialogHandle } from './dialog_handle_context.ts';
import styles from './dialog_parts.module.css';

export function DialogCloseButton({
  onTap,
  padding,
  style,
}: {
  onTap?: () => void;
  padding?: Insets;
  style?: CSSProperties;
}) {
  const theme = usePelorinXTheme();
  // Undefined when the button is drawn outside a dialog frame, which is what sends a click on to
  // the navigator.
  const dialog = useDialogHandle();
  const navigator = useKitNavigator();
  // The caller's padding wins over the theme's; with neither, the button gets 0. The style prop is
  // spread later and can still override the result.
  const p = padding ?? theme?.dialogTheme.closeButtonPadding;
  const onClick = () => {
    // Exactly one of the three runs. With onTap given, the dialog stays open unless that handler
    // closes it.
    if (onTap) onTap();
    else if (dialog) dialog.close(null);
    else navigator.maybePop();
  };
  return (
    <button
      type="button"
      className={styles.close}
      aria-label="Close"
      onClick={onClick}
      style={{ padding: p ? `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px` : 0, ...style }}
    >
      <span className={styles.closeCircle}>
        <img src={XRes.image.iconClose} alt="" draggable={false} />
      </span>
    </button>
  );
}
