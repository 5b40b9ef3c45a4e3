// What a server link (banner, tool tile, activity popup) asks for: a popup described by its
// parameter, an update when the link needs a newer build, a web page outside, or an in-app path.

export interface PopupDescription {
  readonly title?: string;
  readonly introduction?: string;
  readonly image?: string;
  readonly buttonText?: string;
}

export type RedirectAction =
  | { readonly kind: 'none' }
  | { readonly kind: 'popup'; readonly popup: PopupDescription }
  /** A "/popup" link whose parameter describes no popup: nothing shows, the reason is logged. */
  | { readonly kind: 'badPopup'; readonly reason: string }
  | { readonly kind: 'update' }
  | { readonly kind: 'outside'; readonly url: string }
  | { readonly kind: 'inApp'; readonly path: string };

function parseLenient(text: string): URL | undefined {
  try {
    return new URL(text, 'app://local/');
  } catch {
    return undefined;
  }
}

const POPUP_KEYS = ['title', 'introduction', 'image', 'buttonText'] as const;

export function parsePopup(parameter: string | undefined | null): PopupDescription | string {
  let json: unknown;
  try {
    json = JSON.parse(parameter ?? '');
  } catch (e) {
    return `popup parameter is not JSON: ${String(e)}`;
  }
  if (json === null) return 'popup parameter is null';
  if (typeof json !== 'object' || Array.isArray(json)) return 'popup parameter is not a JSON object';
  const o = json as Record<string, unknown>;
  const out: Record<string, string> = {};
  for (const key of POPUP_KEYS) {
    const v = o[key];
    if (v === undefined || v === null) continue;
    if (typeof v !== 'string') return `popup member "${key}" is not a text`;
    out[key] = v;
  }
  return out as PopupDescription;
}

/** The link with its parameter: joined with "?" or, when the link has a query already, "&". */
export function withParameter(redirect: string, parameter: string | undefined | null): string {
  if (!parameter) return redirect;
  const hash = redirect.indexOf('#');
  const base = hash >= 0 ? redirect.slice(0, hash) : redirect;
  const fragment = hash >= 0 ? redirect.slice(hash) : '';
  return `${base}${base.includes('?') ? '&' : '?'}${parameter}${fragment}`;
}

export function redirectAction(
  parameter: string | undefined | null,
  redirect: string | undefined | null,
  version: number,
  buildNumber: number,
): RedirectAction {
  if (!redirect) return { kind: 'none' };
  const parsed = parseLenient(redirect);
  if (!parsed) return { kind: 'none' };
  if (parsed.pathname === '/popup') {
    const popup = parsePopup(parameter);
    return typeof popup === 'string' ? { kind: 'badPopup', reason: popup } : { kind: 'popup', popup };
  }
  if (buildNumber < version) return { kind: 'update' };
  const link = withParameter(redirect, parameter);
  if (link.startsWith('http')) {
    // Only real web addresses leave the app ("httpx:…" is not one).
    try {
      const { protocol } = new URL(link);
      return protocol === 'http:' || protocol === 'https:' ? { kind: 'outside', url: link } : { kind: 'none' };
    } catch {
      return { kind: 'none' };
    }
  }
  // Any other scheme ("javascript:", "intent:" …) is no in-app path either.
  if (/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(link)) return { kind: 'none' };
  return { kind: 'inApp', path: link.startsWith('/') ? link : `/${link}` };
}
