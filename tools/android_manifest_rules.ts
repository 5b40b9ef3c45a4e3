// What the Android manifest must declare for the features the app has, and the links it opens.
import { XMLParser } from 'fast-xml-parser';

/** A permission the app asks for, with the highest Android version it applies to (absent: all). */
export interface RequiredPermission {
  readonly name: string;
  /**
   * Compared exactly: a higher limit, a lower one or a missing one is each a problem.
   */
  readonly maxSdkVersion?: number;
  /**
   * Goes into the message when the permission is missing.
   */
  readonly why: string;
}

export const REQUIRED_PERMISSIONS: readonly RequiredPermission[] = [
  { name: 'android.permission.INTERNET', why: 'the API and the CDN' },
  { name: 'android.permission.CAMERA', why: 'the camera page and face capture' },
  { name: 'android.permission.READ_MEDIA_IMAGES', why: 'photos from Android 13' },
  { name: 'android.permission.READ_MEDIA_VIDEO', why: 'videos from Android 13' },
  { name: 'android.permission.READ_MEDIA_VISUAL_USER_SELECTED', why: 'partial photo access from Android 14' },
  { name: 'android.permission.READ_EXTERNAL_STORAGE', maxSdkVersion: 32, why: 'photos and videos before Android 13' },
  { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: 28, why: 'saving to the album up to Android 9' },
  { name: 'android.permission.POST_NOTIFICATIONS', why: 'the push-permission query' },
];

type Node = Record<string, unknown>;

/**
 * The parser gives an object for a single child element, an array for several and nothing for
 * none; this makes a list of all three, so callers can loop without checking.
 */
function list(value: unknown): Node[] {
  if (value === undefined || value === null) return [];
  return (Array.isArray(value) ? value : [value]) as Node[];
}

function attr(node: Node, name: string): string | undefined {
  const v = node[`@_android:${name}`];
  return typeof v === 'string' ? v : undefined;
}

/** Gradle's `key=value` lines. */
export function readProperties(text: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const line of text.split(/\r?\n/)) {
    // Skips blank lines and comments starting with # or !, and trims around key and value:
    // "deepLinkHost = pelorin.app " gives deepLinkHost and pelorin.app. A repeated key keeps its
    // last value.
    const m = /^\s*([^#!\s][^=:\s]*)\s*[=:]\s*(.*?)\s*$/.exec(line);
    if (m) out.set(m[1] as string, m[2] as string);
  }
  return out;
}

const LOCAL_HOST = /^(localhost|127(\.\d+){3}|0\.0\.0\.0|10(\.\d+){3}|192\.168(\.\d+){2}|\[?::1\]?)$/i;

/** A placeholder "${name}" replaced by its gradle property; an unknown one stays as it is. */
function resolve(value: string | undefined, props: Map<string, string>): string | undefined {
  // Leaving an unknown placeholder in place lets the caller recognise it by its "${". A property
  // set to nothing gives an empty string instead.
  return value?.replace(/\$\{(\w+)\}/g, (whole, key: string) => props.get(key) ?? whole);
}

/** What the manifest lacks; empty when it is complete. */
export function manifestProblems(manifestXml: string, gradleProperties: string): string[] {
  const problems: string[] = [];
  // Attributes must be switched on, as the parser drops them by default and every permission would
  // then look missing.
  const parser = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '@_' });
  const manifest = (parser.parse(manifestXml) as Node).manifest as Node | undefined;
  if (!manifest) return ['the file has no <manifest> element'];
  const props = readProperties(gradleProperties);

  // Maps each declared name to its limit, undefined when it has none. If a permission is declared
  // twice, the last one counts.
  const declared = new Map(list(manifest['uses-permission']).map((p) => [attr(p, 'name'), attr(p, 'maxSdkVersion')]));
  for (const p of REQUIRED_PERMISSIONS) {
    // Presence is tested with has(), because get() gives undefined both for a missing permission
    // and for one without a limit.
    if (!declared.has(p.name)) problems.push(`missing permission ${p.name} (${p.why})`);
    else if (declared.get(p.name) !== (p.maxSdkVersion === undefined ? undefined : String(p.maxSdkVersion)))
      problems.push(
        `${p.name} must have maxSdkVersion ${p.maxSdkVersion ?? '(none)'}, not ${declared.get(p.name) ?? '(none)'}`,
      );
  }

  const activities = list((manifest.application as Node | undefined)?.activity);
  const filters = activities.flatMap((a) => list(a['intent-filter']));
  const viewFilters = filters.filter((f) =>
    list(f.action).some((a) => attr(a, 'name') === 'android.intent.action.VIEW'),
  );
  // Both categories must be in the same VIEW filter; two filters with one each do not count as a
  // deep link.
  const links = viewFilters.filter((f) => {
    const categories = list(f.category).map((c) => attr(c, 'name'));
    return (
      categories.includes('android.intent.category.BROWSABLE') && categories.includes('android.intent.category.DEFAULT')
    );
  });
  if (links.length === 0) problems.push('no VIEW intent filter with the DEFAULT and BROWSABLE categories (deep links)');
  for (const f of links) {
    for (const d of list(f.data)) {
      // The unresolved text is kept because only it shows whether the host came from a
      // placeholder; after resolving, both kinds look alike.
      const rawHost = attr(d, 'host');
      const scheme = resolve(attr(d, 'scheme'), props);
      const host = resolve(rawHost, props);
      if (!rawHost?.includes('${'))
        problems.push(
          `the deep-link host "${rawHost ?? ''}" is written into the manifest; take it from the build settings`,
        );
      if (!scheme || scheme.includes('${'))
        problems.push(`the deep-link scheme "${attr(d, 'scheme') ?? ''}" has no value in gradle.properties`);
      // Catches an absent host, an empty property and a placeholder with no property. Only a host
      // that passes is tested for being local, so one host never gets both messages.
      if (!host || host.includes('${'))
        problems.push(`the deep-link host "${rawHost ?? ''}" has no value in gradle.properties`);
      else if (LOCAL_HOST.test(host)) problems.push(`the deep-link host "${host}" is a local address`);
    }
    // Without <data> elements the loop above reports nothing, so this case needs its own message.
    if (list(f.data).length === 0) problems.push('the deep-link intent filter has no <data> element');
  }
  return problems;
}
