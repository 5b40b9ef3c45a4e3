// An in-app location: a path (kept literally, "//" included), its query entries and a fragment.
// Browser URL parsing is avoided on purpose: it would fold or reinterpret repeated slashes.

export type QueryParams = Readonly<Record<string, string>>;

export interface RouteLocation {
  readonly path: string;
  readonly query: QueryParams;
  readonly fragment: string;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** Parses "/a//b?x=1#f" into its parts. A path without a leading "/" gets one. */
export function parseLocation(location: string): RouteLocation {
  let rest = location;
  let fragment = '';
  const hash = rest.indexOf('#');
  if (hash >= 0) {
    fragment = rest.slice(hash + 1);
    rest = rest.slice(0, hash);
  }
  let queryText = '';
  const q = rest.indexOf('?');
  if (q >= 0) {
    queryText = rest.slice(q + 1);
    rest = rest.slice(0, q);
  }
  const path = rest.startsWith('/') ? rest : `/${rest}`;
  const query: Record<string, string> = {};
  for (const pair of queryText.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decode(eq >= 0 ? pair.slice(0, eq) : pair);
    // The first value of a repeated key wins, as the route arguments take one value each.
    if (!(key in query)) query[key] = eq >= 0 ? decode(pair.slice(eq + 1)) : '';
  }
  return { path, query, fragment };
}

/** Writes a query without "?"; entries with an undefined value are left out. */
export function formatQuery(query: Readonly<Record<string, string | undefined>>): string {
  return Object.entries(query)
    .filter((e): e is [string, string] => e[1] !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
}

export function formatLocation(
  path: string,
  query: Readonly<Record<string, string | undefined>> = {},
  fragment = '',
): string {
  const q = formatQuery(query);
  return `${path}${q ? `?${q}` : ''}${fragment ? `#${fragment}` : ''}`;
}

/** The segments of a path; "/task//create" gives ["task", "", "create"]. "/" gives []. */
export function pathSegments(path: string): string[] {
  if (path === '/' || path === '') return [];
  const body = path.startsWith('/') ? path.slice(1) : path;
  // A trailing slash adds no segment.
  return (body.endsWith('/') ? body.slice(0, -1) : body).split('/');
}
