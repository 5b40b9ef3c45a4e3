// The API domain list: the same JSON object in the cache file, the asset and on the CDN.
import { FormatException } from '../../core/net/format_exception.ts';

/**
 * Parsing checks types only: an id may be empty or repeated, a priority may be negative, and
 * `baseUrl` can be any text until `checkDomainUrls` has looked at it.
 */
export interface DomainItem {
  readonly id: string;
  readonly priority: number;
  readonly baseUrl: string;
}

export interface DomainResponse {
  readonly version: number;
  readonly weightPriority: number;
  readonly weightSpeed: number;
  readonly webBaseUrl: string | null;
  readonly apiDomains: readonly DomainItem[];
}

/**
 * The guard narrows the type as it tests, so callers need no cast. A missing key arrives as
 * undefined, which fails the guards used here and throws just as a mistyped value does.
 */
function need<T>(value: unknown, key: string, check: (v: unknown) => v is T, what: string): T {
  if (!check(value)) throw new FormatException(`domain list: "${key}" must be ${what}`, value);
  return value;
}

/**
 * Refuses 1.5, NaN, numeric text such as "3" and integers beyond 2^53 − 1, which a JSON number
 * could not hold exactly.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * `typeof` gives 'object' for null and for arrays as well, so both are ruled out by hand.
 */
const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

export function domainItemFromJson(json: unknown): DomainItem {
  const o = need(json, 'apiDomains[]', isObject, 'an object');
  return {
    id: need(o['id'], 'id', isText, 'text'),
    priority: need(o['priority'], 'priority', isInt, 'an integer'),
    baseUrl: need(o['baseUrl'], 'baseUrl', isText, 'text'),
  };
}

/** Reads a list; a missing or mistyped required key makes the whole list unreadable. */
export function domainResponseFromJson(json: unknown): DomainResponse {
  const o = need(json, '(root)', isObject, 'an object');
  // The one optional key: absent and null both end as null, while any other value that is not text
  // refuses the list.
  const web = o['webBaseUrl'];
  if (web !== undefined && web !== null && !isText(web))
    throw new FormatException('domain list: "webBaseUrl" must be text', web);
  // An empty `apiDomains` passes. One bad item throws out of `map`, so no partial list is
  // returned; unknown keys are dropped.
  return {
    version: need(o['version'], 'version', isInt, 'an integer'),
    weightPriority: need(o['weightPriority'], 'weightPriority', isInt, 'an integer'),
    weightSpeed: need(o['weightSpeed'], 'weightSpeed', isInt, 'an integer'),
    webBaseUrl: web ?? null,
    apiDomains: need(o['apiDomains'], 'apiDomains', Array.isArray, 'a list').map(domainItemFromJson),
  };
}

export function domainResponseToJson(r: DomainResponse): Record<string, unknown> {
  const out: Record<string, unknown> = {
    version: r.version,
    weightPriority: r.weightPriority,
    weightSpeed: r.weightSpeed,
  };
  // A null address leaves the key out instead of writing null; the reader treats both alike, so a
  // written list reads back with equal values.
  if (r.webBaseUrl !== null) out['webBaseUrl'] = r.webBaseUrl;
  out['apiDomains'] = r.apiDomains.map((d) => ({ id: d.id, priority: d.priority, baseUrl: d.baseUrl }));
  return out;
}

export function domainResponseText(r: DomainResponse): string {
  const items = r.apiDomains
    .map((d) => `DomainItem(id: ${d.id}, priority: ${d.priority}, baseUrl: ${d.baseUrl})`)
    .join(', ');
  return `DomainResponse(version: ${r.version}, weightPriority: ${r.weightPriority}, weightSpeed: ${r.weightSpeed}, webBaseUrl: ${String(r.webBaseUrl)}, apiDomains: [${items}])`;
}

function isLoopbackHost(hostname: string): boolean {
  // `URL.hostname` keeps the brackets of an IPv6 address, so `[::1]` must lose them before the
  // comparison.
  const h = hostname.replace(/^\[|\]$/g, '');
  // The anchors matter: without them a name such as `127.0.0.1.example.com` would count as
  // loopback.
  return h === 'localhost' || h === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h);
}

/**
 * API base URLs must be https; plain http is accepted only for loopback hosts and only when
 * `allowLoopback` (development and test builds). One bad entry refuses the whole list.
 */
export function checkDomainUrls(r: DomainResponse, allowLoopback: boolean): DomainResponse {
  for (const d of r.apiDomains) {
    let url: URL;
    try {
      // There is no base argument, so a relative address throws here too and is reported as a
      // FormatException like the other refusals.
      url = new URL(d.baseUrl);
    } catch {
      throw new FormatException(`domain list: "${d.baseUrl}" is not a URL`, d.baseUrl);
    }
    const ok = url.protocol === 'https:' || (allowLoopback && url.protocol === 'http:' && isLoopbackHost(url.hostname));
    if (!ok) throw new FormatException(`domain list: "${d.baseUrl}" is not an https URL`, d.baseUrl);
  }
  // Hands back the same object, so the check can wrap a parse call; a list without domains passes.
  return r;
}
