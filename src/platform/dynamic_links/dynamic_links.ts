// Deep links into the app. Web build: the link that launched the app is the launch URL (when
// it names a page), later links come from same-origin links the page follows. Android: the
// intent's links (capacitor_dynamic_links.ts).
import { Capacitor } from '@capacitor/core';
import { CapacitorDynamicLinks } from './capacitor_dynamic_links.ts';

export type LinkListener = (link: string) => void;

export interface DynamicLinks {
  /** The link that launched the app, or undefined. */
  getInitialLink(): Promise<string | undefined>;
  /** Links that arrive while the app runs; returns the unsubscribe function. */
  onLink(listener: LinkListener): () => void;
}

/** The path part of a link (no query, no fragment); "" when it is not a URL. */
export function linkPath(link: string, base = 'http://localhost'): string {
  // A link with a host and nothing after it has an empty path (URL would say "/").
  if (/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*(?:[?#].*)?$/i.test(link)) return '';
  try {
    return new URL(link, base).pathname;
  } catch {
    return '';
  }
}

// Taken when this module loads, before the navigator starts rewriting the address.
const LAUNCH_URL: string | undefined = typeof location === 'undefined' ? undefined : location.href;

class WebDynamicLinks implements DynamicLinks {
  private readonly launchUrl = LAUNCH_URL;
  private readonly listeners = new Set<LinkListener>();
  private clicks = false;

  async getInitialLink(): Promise<string | undefined> {
    if (!this.launchUrl) return undefined;
    const path = linkPath(this.launchUrl);
    return path === '/' || path === '' || path === '/index.html' ? undefined : this.launchUrl;
  }

  onLink(listener: LinkListener): () => void {
    this.listeners.add(listener);
    this.listenToClicks();
    return () => this.listeners.delete(listener);
  }

  /** Hands a link to the listeners as if it had arrived from outside. */
  dispatch(link: string): void {
    for (const l of [...this.listeners]) l(link);
  }

  private listenToClicks(): void {
    if (this.clicks || typeof document === 'undefined') return;
    this.clicks = true;
    document.addEventListener('click', (ev) => {
      if (ev.defaultPrevented || ev.button !== 0 || ev.metaKey || ev.ctrlKey || ev.shiftKey || ev.altKey) return;
      const a = (ev.target as Element | null)?.closest?.('a[href]');
      if (!(a instanceof HTMLAnchorElement) || a.target || a.hasAttribute('download')) return;
      const url = new URL(a.href, location.href);
      if (url.origin !== location.origin || this.listeners.size === 0) return;
      ev.preventDefault();
      this.dispatch(url.href);
    });
  }
}

/** The platform's deep links: the intent's on a device, the page's in a browser (`dynamicLinksProvider` makes the app's one). */
export function createDynamicLinks(): DynamicLinks {
  return Capacitor.isNativePlatform() ? new CapacitorDynamicLinks() : new WebDynamicLinks();
}
