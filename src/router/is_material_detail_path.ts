// Whether a server link leads to a material's details: "/material/<integer>".
export function isMaterialDetailPath(uri: string | URL | null | undefined): boolean {
  if (uri === null || uri === undefined) return false;
  let path: string;
  if (uri instanceof URL) path = uri.pathname;
  else {
    try {
      path = new URL(uri, 'app://local').pathname;
    } catch {
      return false;
    }
  }
  // Every segment counts, empty ones too: "/material/42/" has three.
  const segments = path === '/' || path === '' ? [] : path.replace(/^\//, '').split('/');
  return segments.length === 2 && segments[0] === 'material' && /^[+-]?\d+$/.test(segments[1] as string);
}
