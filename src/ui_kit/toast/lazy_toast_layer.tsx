// The toast layer, its code (placement, keyboard inset, view) loaded apart from the entry: the first
// screen shows no toast. Start-up loads it once the first screen has shown; a toast asked for sooner
// loads it, and the queue holds that toast until the layer draws it. A layer that fails to load is
// reported (to the window's error handler, the crash reporter's); the next toast tries again.
import { useEffect, useSyncExternalStore } from 'react';
import { reportingFailure, sharedLoad } from '../../utils/shared_load.ts';
import { ObservableState } from '../overlay/observable_state.ts';
import { toastQueue, type ToastQueue } from './toast_queue.ts';

type LayerModule = typeof import('./toast_view.tsx');

const importLayer = (): Promise<LayerModule> => import('./toast_view.tsx');
const layerModule = new ObservableState<LayerModule | undefined>(undefined);
// A failed load is reported once, however many toasts waited for it.
const loadingFrom = (load: () => Promise<LayerModule>) =>
  sharedLoad(() =>
    reportingFailure(load()).then((m) => {
      layerModule.set(m);
      return m;
    }),
  );
let loading = loadingFrom(importLayer);

/** Loads the layer's code (once; again after a failure). */
export function loadToastLayer(): Promise<LayerModule> {
  return loading();
}

/** Tests: the layer not loaded yet, and where its code comes from. */
export function resetToastLayerForTesting(load: () => Promise<LayerModule> = importLayer): void {
  layerModule.set(undefined);
  loading = loadingFrom(load);
}

export function LazyToastLayer({ queue = toastQueue }: { queue?: ToastQueue }) {
  const layer = useSyncExternalStore(layerModule.subscribe, layerModule.get);
  const waiting = useSyncExternalStore(queue.waitingForLayer.subscribe, queue.waitingForLayer.get);
  useEffect(() => {
    if (layer || waiting === 0) return;
    loadToastLayer().catch(() => undefined);
  }, [layer, waiting]);
  if (!layer) return null;
  const { ToastLayer } = layer;
  return <ToastLayer queue={queue} />;
}
