// The views of a screen that loads something: the loading indicator, the error view with
// "Reload" and the empty view with "No data".
import type { ReactNode } from 'react';
import { CircularProgress } from '../chrome/circular_progress.tsx';
import { KitS } from '../../localization/kit_messages.ts';
import { usePelorinXTheme } from '../theme/pelorin_x_theme.tsx';
// Its two pictures come one by one: the kit's table of images (`XRes`) would bring every path
// with the first screen.
import stateEmpty from '../theme/assets/images/state_empty.png?url&no-inline';
import stateError from '../theme/assets/images/state_error.png?url&no-inline';
import styles from './view_state_views.module.css';

/** The toolkit's own progress colour, used without a kit theme. */
const TOOLKIT_PROGRESS_COLOR = '#2196f3';

export function PageLoadingIndicator() {
  const theme = usePelorinXTheme();
  const built = theme?.progressBuilder();
  return (
    <div className={styles.loading} data-testid="page-loading">
      {built ?? <CircularProgress strokeWidth={4} color={TOOLKIT_PROGRESS_COLOR} />}
    </div>
  );
}

export function ViewStateButton({ onPressed, child }: { onPressed: () => void; child: ReactNode }) {
  return (
    <button type="button" className={styles.button} onClick={onPressed}>
      {child}
    </button>
  );
}

function ViewStateWidget({
  image,
  message,
  buttonLabel,
  onPressed,
  testId,
}: {
  image: ReactNode;
  message: string;
  buttonLabel?: ReactNode;
  onPressed?: () => void;
  testId: string;
}) {
  return (
    <div className={styles.state} data-testid={testId}>
      {image}
      <p className={styles.message}>{message}</p>
      {buttonLabel !== undefined && onPressed && <ViewStateButton onPressed={onPressed} child={buttonLabel} />}
    </div>
  );
}

export function ViewStateErrorWidget({
  error,
  onPressed,
  image,
  errorText,
}: {
  error?: unknown;
  onPressed: () => void;
  image?: ReactNode;
  /** The page's own words for its failures; the theme's `exceptionMessage` otherwise. */
  errorText?: (error: unknown) => string;
}) {
  const theme = usePelorinXTheme();
  const words = errorText ?? theme?.exceptionMessage ?? String;
  const message = error === undefined || error === null ? '' : words(error);
  return (
    <ViewStateWidget
      testId="view-state-error"
      image={image ?? <img className={styles.image} src={stateError} alt="" draggable={false} />}
      message={message}
      buttonLabel={KitS.current.reload}
      onPressed={onPressed}
    />
  );
}

/** The empty view never shows a button. */
export function ViewStateEmptyWidget({
  message,
  image,
}: {
  message?: string;
  image?: ReactNode;
  onPressed?: () => void;
}) {
  return (
    <ViewStateWidget
      testId="view-state-empty"
      image={image ?? <img className={styles.image} src={stateEmpty} alt="" draggable={false} />}
      message={message ?? KitS.current.noData}
    />
  );
}
