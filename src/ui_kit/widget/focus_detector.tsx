// Tells its owner when its content becomes fully visible or fully hidden, and when the app goes to
// the background or comes back while the content is visible.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { currentAppLifecycleState, observeAppLifecycleState } from './app_lifecycle_source.ts';
import { FocusState, type FocusCallbacks } from './focus_detector.ts';
import { VisibilityDetector } from './visibility_detector.tsx';

export interface FocusDetectorProps extends FocusCallbacks {
  readonly children: ReactNode;
  readonly className?: string;
  readonly style?: CSSProperties;
}

export function FocusDetector({ children, className, style, ...callbacks }: FocusDetectorProps) {
  const [state] = useState(() => new FocusState());
  useEffect(() => state.setCallbacks(callbacks));

  useEffect(
    () =>
      observeAppLifecycleState((s) => {
        state.onLifecycle(s);
      }),
    [state],
  );

  const onVisibilityChanged = (fraction: number) => {
    // The browser tab's state is taken first, so hiding the tab reads as going to the background
    // (focus lost only), whichever of the two reports comes first.
    state.onLifecycle(currentAppLifecycleState());
    state.onVisibility(fraction);
  };

  return (
    <VisibilityDetector onVisibilityChanged={onVisibilityChanged} className={className} style={style}>
      {children}
    </VisibilityDetector>
  );
}
