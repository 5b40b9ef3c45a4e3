// Where a web page link goes: in-app paths under the web base URL; absolute addresses in the app
// only on the web base URL's host (others open outside); any scheme but http(s) opens nothing.
import { isWebUrl } from '../../platform/url_launcher/url_launcher.ts';

export type WebPageTarget =
  | { readonly kind: 'inApp'; readonly url: string }
  | { readonly kind: 'outside'; readonly url: string }
  | { readonly kind: 'none' };

function hostOf(url: string): string | null {
  try {
    return new URL(url).host;
  } catch {
    return null;
  }
}

export function webPageTarget(url: string | undefined, webBaseUrl: string): WebPageTarget {
  if (url === undefined || url === '') return { kind: 'none' };
  // "//host/…" would leave the web base's host: treat it as an address, not a path.
  if (url.startsWith('/') && !url.startsWith('//')) {
    const full = webBaseUrl.replace(/\/+$/, '') + url;
    return isWebUrl(full) ? { kind: 'inApp', url: full } : { kind: 'none' };
  }
  if (!isWebUrl(url)) return { kind: 'none' };
  const baseHost = hostOf(webBaseUrl);
  return baseHost !== null && hostOf(url) === baseHost ? { kind: 'inApp', url } : { kind: 'outside', url };
}

/** Whether the page's title may be read: only pages on the web base URL's host are asked. */
export function mayReadTitle(url: string, webBaseUrl: string): boolean {
  const baseHost = hostOf(webBaseUrl);
  return baseHost !== null && hostOf(url) === baseHost;
}

/** The document title of an HTML text, or null. */
export function titleOfHtml(html: string): string | null {
  const match = /<title[^>]*>([\s\S]*?)<\/title>/i.exec(html);
  if (!match) return null;
  const text = (match[1] ?? '')
    .replace(/&#(\d+);/g, (_m, n: string) => String.fromCharCode(Number(n)))
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .trim();
  return text === '' ? null : text;
}
