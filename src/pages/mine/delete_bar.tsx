// The bar over the whole screen (bottom navigation included) while creations are selected.
import { observer } from 'mobx-react-lite';
import { createPortal } from 'react-dom';
import { S } from '../../localization/app_localization.ts';
import type { CreationTasksViewModel } from '../../model/task/creation_tasks_view_model.ts';
import { PlTextButton } from '../../ui_kit/button/pl_button.tsx';
import { TextButtonStyles } from '../../ui_kit/theme/text_button_styles.ts';
import styles from './mine.module.css';

/**
 * Holds no state of its own: the selection is read from the model, and the deletion is left to the
 * page.
 */
export const DeleteBar = observer(function DeleteBar({
  model,
  onDelete,
}: {
  model: CreationTasksViewModel;
  onDelete: () => void;
}) {
  // With nothing ticked the button gets no handler, so a press cannot start an empty delete.
  const enabled = model.deleteCreationList.length > 0;
  // Rendering into the body takes the bar out of the page's own layout and clipping, while React
  // still unmounts it together with the page.
  return createPortal(
    <div className={styles.deleteBar} data-testid="creations-delete-bar">
      <PlTextButton
        text={S.current.delete}
        style={TextButtonStyles.red}
        minWidth={Infinity}
        height={56}
        onPressed={enabled ? onDelete : undefined}
        testId="creations-delete"
      />
    </div>,
    document.body,
  );
});
