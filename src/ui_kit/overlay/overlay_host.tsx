// The overlay host around the navigator: the dialog layer, the toast layer and the loading layer.
// Back presses close the newest dialog first (and do nothing while the loading layer is up);
// while a dialog is open the page beneath is told it is covered.
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { DialogLayer } from '../dialog/dialog_layer.tsx';
import { usePelorinXTheme } from '../theme/pelorin_x_theme.tsx';
import { ToastLayer } from '../toast/toast_view.tsx';
import { loadingLayer, type LoadingLayer } from './loading_layer.ts';
import { overlayDialogs, type OverlayDialogs } from './overlay_dialogs.ts';
import styles from './overlay_host.module.css';

export interface OverlayHostOptions {
  /** Registers a back handler with the navigator; returns its removal. */
  readonly registerBack?: (handler: () => boolean) => () => void;
  /** Told whether a dialog (or the loading layer) lies over the pages. */
  readonly onCoveredChange?: (covered: boolean) => void;
}

function LoadingView({ layer }: { layer: LoadingLayer }) {
  const state = useSyncExternalStore(layer.state.subscribe, layer.state.get, layer.state.get);
  const theme = usePelorinXTheme();
  if (!state) return null;
  const stop = (e: { stopPropagation(): void; preventDefault(): void }) => {
    e.stopPropagation();
    e.preventDefault();
  };
  return (
    <div
      className={`${styles.loading} ${state.phase === 'lowering' ? styles.lowering : ''}`}
      role="progressbar"
      aria-busy="true"
      data-testid="loading-overlay"
      onClick={stop}
      onPointerDown={stop}
      onTouchStart={(e) => e.stopPropagation()}
    >
      {state.builder ? state.builder() : (theme?.loadingBuilder() ?? null)}
    </div>
  );
}

export function OverlayHost({
  children,
  options = {},
  dialogs = overlayDialogs,
  loading = loadingLayer,
}: {
  children: ReactNode;
  options?: OverlayHostOptions;
  dialogs?: OverlayDialogs;
  loading?: LoadingLayer;
}) {
  const list = useSyncExternalStore(dialogs.state.subscribe, dialogs.state.get, dialogs.state.get);
  const load = useSyncExternalStore(loading.state.subscribe, loading.state.get, loading.state.get);
  const openCount = list.filter((d) => !d.closing).length;
  const loadingUp = load?.phase === 'up';
  const { registerBack, onCoveredChange } = options;

  useEffect(() => {
    if (!registerBack || (openCount === 0 && !loadingUp)) return;
    return registerBack(() => (loading.isUp ? true : dialogs.handleBack()));
  }, [registerBack, openCount, loadingUp, dialogs, loading]);

  useEffect(() => {
    onCoveredChange?.(openCount > 0 || loadingUp);
  }, [onCoveredChange, openCount, loadingUp]);

  return (
    <div className={styles.host}>
      {children}
      <DialogLayer dialogs={dialogs} />
      <ToastLayer />
      <LoadingView layer={loading} />
    </div>
  );
}
