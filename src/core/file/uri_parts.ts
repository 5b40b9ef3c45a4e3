// A lenient URI reader in the manner of RFC 3986 appendix B: relative references and plain paths
// parse too; only malformed ports, schemes and percent escapes make a text unparsable.

export interface UriParts {
  /** Lower-cased; "" for a relative reference. */
  readonly scheme: string;
  /** Lower-cased host without user information and port; "" when there is no authority. */
  readonly host: string;
  readonly hasAuthority: boolean;
  readonly path: string;
  /** The raw query without "?"; null when absent. */
  readonly query: string | null;
}

const URI = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const BAD_ESCAPE = /%(?![0-9A-Fa-f]{2})/;

export function parseUri(text: string): UriParts | null {
  const m = URI.exec(text);
  if (!m) return null;
  const [, scheme, authority, path = '', query, fragment] = m;
  if (scheme !== undefined && !SCHEME.test(scheme)) return null;
  if ([authority, path, query, fragment].some((p) => p !== undefined && BAD_ESCAPE.test(p))) return null;
  let host = '';
  if (authority !== undefined) {
    const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
    const portMatch = /^(\[[^\]]*\]|[^:]*)(?::(.*))?$/.exec(hostPort);
    if (!portMatch) return null;
    const port = portMatch[2];
    if (port !== undefined && !/^\d*$/.test(port)) return null;
    host = (portMatch[1] ?? '').toLowerCase();
  }
  return {
    scheme: (scheme ?? '').toLowerCase(),
    host,
    hasAuthority: authority !== undefined,
    path,
    query: query ?? null,
  };
}
