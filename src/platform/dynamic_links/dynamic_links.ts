// Deep links into the app. The link that launched it: the VIEW intent's on Android (@capacitor/app),
// the launch URL in a browser when it names a page. Links that arrive while the app runs come through
// `link_listeners.ts`, whose code loads apart.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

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

/** The link that launched the app, or undefined. */
export async function launchLink(): Promise<string | undefined> {
  if (Capacitor.isNativePlatform()) return (await App.getLaunchUrl())?.url || undefined;
  if (!LAUNCH_URL) return undefined;
  const path = linkPath(LAUNCH_URL);
  return path === '/' || path === '' || path === '/index.html' ? undefined : LAUNCH_URL;
}
