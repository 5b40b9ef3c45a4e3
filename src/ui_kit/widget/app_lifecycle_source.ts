// The application going to the background and coming back, as the page sees it: the page's
// visibility and the Page Lifecycle events (pagehide/pageshow, freeze/resume).

export type AppLifecycleState = 'resumed' | 'paused';

export function currentAppLifecycleState(doc: Document = document): AppLifecycleState {
  return doc.visibilityState === 'visible' ? 'resumed' : 'paused';
}

/** Calls `onChange` on every change of the state (not for repeats). */
export function observeAppLifecycleState(
  onChange: (state: AppLifecycleState) => void,
  doc: Document = document,
): () => void {
  let last = currentAppLifecycleState(doc);
  const to = (state: AppLifecycleState) => {
    if (state === last) return;
    last = state;
    onChange(state);
  };
  const onVisibility = () => to(currentAppLifecycleState(doc));
  const onHide = () => to('paused');
  const onShow = () => to(currentAppLifecycleState(doc));
  const win = doc.defaultView;
  doc.addEventListener('visibilitychange', onVisibility);
  doc.addEventListener('freeze', onHide);
  doc.addEventListener('resume', onShow);
  win?.addEventListener('pagehide', onHide);
  win?.addEventListener('pageshow', onShow);
  return () => {
    doc.removeEventListener('visibilitychange', onVisibility);
    doc.removeEventListener('freeze', onHide);
    doc.removeEventListener('resume', onShow);
    win?.removeEventListener('pagehide', onHide);
    win?.removeEventListener('pageshow', onShow);
  };
}
