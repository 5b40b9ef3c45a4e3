// What the popup's button does with its link until the app-wide server-link handling takes it:
// an in-app path opens through the router (with its query), an http(s) address outside the app.
// "/popup" and anything else do nothing.
export interface PopupRedirectDeps {
  readonly navigateByPath: (path: string) => void;
  readonly openExternal: (url: string) => void;
}

export function popupLinkTarget(clickUrl: string | undefined, parameter: string | undefined): { kind: 'path' | 'web'; target: string } | undefined {
  const url = clickUrl?.trim() ?? '';
  if (url === '' || url === '/popup') return undefined;
  if (/^https?:\/\//i.test(url)) return { kind: 'web', target: url };
  if (!url.startsWith('/') || url.startsWith('//')) return undefined;
  const query = parameter?.replace(/^\?/, '') ?? '';
  return { kind: 'path', target: query === '' ? url : `${url}${url.includes('?') ? '&' : '?'}${query}` };
}

export function openPopupLink(clickUrl: string | undefined, parameter: string | undefined, deps: PopupRedirectDeps): void {
  const link = popupLinkTarget(clickUrl, parameter);
  if (link?.kind === 'path') deps.navigateByPath(link.target);
  else if (link?.kind === 'web') deps.openExternal(link.target);
}
