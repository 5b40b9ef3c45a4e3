// The push manager's rules: what is registered with a token, where an opened message leads, and
// which screens show a banner.

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The local offset east of UTC as "+hh:mm" / "-hh:mm" ("+00:00" for none). Takes the JavaScript
 * `getTimezoneOffset()` value, which counts minutes west of UTC.
 */
export function formattedTimeZoneOffset(timezoneOffsetMinutes: number): string {
  const east = -timezoneOffsetMinutes;
  const sign = east >= 0 ? '+' : '-';
  const abs = Math.abs(Math.trunc(east));
  return `${sign}${two(Math.floor(abs / 60))}:${two(abs % 60)}`;
}

/** The region of a locale tag ("de-AT" → "AT"); "US" when it has none. */
export function countryOfLocale(tag: string): string {
  try {
    const region = new Intl.Locale(tag).region;
    if (region) return region;
  } catch {
    // not a locale tag
  }
  return 'US';
}

/**
 * The app's locale as a tag: the platform's locale when the app speaks its language, else the
 * app's default locale.
 */
export function appLanguageTag(platformTag: string, supportedLanguages: readonly string[], fallback = 'en-US'): string {
  try {
    const locale = new Intl.Locale(platformTag);
    if (supportedLanguages.includes(locale.language))
      return locale.region ? `${locale.language}-${locale.region}` : locale.language;
  } catch {
    // not a locale tag
  }
  return fallback;
}

/**
 * Where an opened message's "redirect" leads, as a path for the router: a full URL keeps its path,
 * query and fragment (scheme and host dropped); a path stays as it is; anything else leads to "/".
 * Undefined when empty.
 */
export function redirectTarget(redirect: string | undefined): string | undefined {
  if (redirect === undefined || redirect.length === 0) return undefined;
  if (redirect.startsWith('/') && !redirect.startsWith('//')) return redirect;
  let url: URL;
  try {
    url = new URL(redirect);
  } catch {
    return '/';
  }
  const hostAt = redirect.toLowerCase().indexOf(url.host, url.protocol.length);
  const at = url.host.length > 0 && hostAt >= 0 ? redirect.indexOf('/', hostAt + url.host.length) : -1;
  if (at < 0) return `/${url.search}${url.hash}`;
  const target = redirect.slice(at);
  return target.startsWith('//') ? '/' : target;
}

/** The screens a foreground message shows its banner over. */
export const BANNER_ROUTE_NAMES: ReadonlySet<string> = new Set([
  'ContainerRoute',
  'MaterialListRoute',
  'SettingsRoute',
]);

export function showsBannerOver(topRouteName: string | undefined): boolean {
  return topRouteName !== undefined && BANNER_ROUTE_NAMES.has(topRouteName);
}
