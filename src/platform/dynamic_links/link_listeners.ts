// Links that arrive while the app runs. Android: the intents of the manifest's filter (@capacitor/app
// keeps one that comes before anything listens). Browser: same-origin links the page follows.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { LinkListener } from './dynamic_links.ts';

const pageListeners = new Set<LinkListener>();
let clicks = false;

function listenToClicks(): void {
  if (clicks || typeof document === 'undefined') return;
  clicks = true;
  document.addEventListener('click', (ev) => {
    if (ev.defaultPrevented || ev.button !== 0 || ev.metaKey || ev.ctrlKey || ev.shiftKey || ev.altKey) return;
    const a = (ev.target as Element | null)?.closest?.('a[href]');
    if (!(a instanceof HTMLAnchorElement) || a.target || a.hasAttribute('download')) return;
    const url = new URL(a.href, location.href);
    if (url.origin !== location.origin || pageListeners.size === 0) return;
    ev.preventDefault();
    for (const l of [...pageListeners]) l(url.href);
  });
}

/** Calls `listener` with each link that arrives; returns the unsubscribe function. */
export function listenToLinks(listener: LinkListener): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('appUrlOpen', (event) => listener(event.url));
    return () => void handle.then((h) => h.remove());
  }
  pageListeners.add(listener);
  listenToClicks();
  return () => pageListeners.delete(listener);
}
