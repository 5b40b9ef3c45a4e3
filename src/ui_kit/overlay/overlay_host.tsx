// The overlay host around the navigator (whose stack holds the pages and the dialogs): the toast
// layer and the loading layer above all of it. Back presses do nothing while the loading layer is
// up. The loading layer is no entry of the stack: the entry on top keeps its page lifecycle.
import '../theme/safe_area.css';
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { usePelorinXTheme } from '../theme/pelorin_x_theme.tsx';
import { LazyToastLayer } from '../toast/lazy_toast_layer.tsx';
import { loadingLayer, type LoadingLayer } from './loading_layer.ts';
import styles from './overlay_host.module.css';

export interface OverlayHostOptions {
  /** Registers a back handler with the navigator; returns its removal. */
  readonly registerBack?: (handler: () => boolean) => () => void;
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
  loading = loadingLayer,
}: {
  children: ReactNode;
  options?: OverlayHostOptions;
  loading?: LoadingLayer;
}) {
  const load = useSyncExternalStore(loading.state.subscribe, loading.state.get, loading.state.get);
  const loadingUp = load?.phase === 'up';
  const { registerBack } = options;

  useEffect(() => {
    if (!registerBack || !loadingUp) return;
    return registerBack(() => true);
  }, [registerBack, loadingUp]);

  return (
    <div className={styles.host}>
      {children}
      <LazyToastLayer />
      <LoadingView layer={loading} />
    </div>
  );
}
