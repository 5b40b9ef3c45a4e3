// One parameter of a URI's raw query.

/** The decoded values of one query parameter ("+" as a blank, as forms encode it). */
export function queryParameter(query: string | null, name: string): string | undefined {
  if (query === null) return undefined;
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    const rawKey = eq < 0 ? pair : pair.slice(0, eq);
    const rawValue = eq < 0 ? '' : pair.slice(eq + 1);
    try {
      if (decodeURIComponent(rawKey.replace(/\+/g, ' ')) === name)
        return decodeURIComponent(rawValue.replace(/\+/g, ' '));
    } catch {
      return undefined;
    }
  }
  return undefined;
}
