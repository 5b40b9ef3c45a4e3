// Fault switches that tests set through the test-only endpoints. Every switch names the routes it
// hits by path: an exact path ("/v2/home-page") or a prefix ending in "*" ("/cdn/*"); the path is the
// one after the "/fs/" prefix is stripped, without the query. A switch with "count" is used up after
// that many hits. Switches belong to an owner (a test file, say) so that tests sharing one server
// can set and clear their own without touching the others'; the unnamed owner is "".

export interface RouteMatch {
  path: string;
  method?: string;
  /** Only on this listening port (the actual port number). */
  port?: number;
  count?: number;
}

export interface DelayFault extends RouteMatch {
  ms: number;
}
export interface StatusFault extends RouteMatch {
  status: number;
  body?: unknown;
}
export interface CodeFault extends RouteMatch {
  errorCode: number;
  errorMsg?: string;
  data?: unknown;
}
export interface ByteFault extends RouteMatch {
  afterBytes: number;
}
export interface StallFault extends RouteMatch {
  afterBytes: number;
  ms: number;
}
export interface TrickleFault extends RouteMatch {
  everyMs: number;
  bytes: number;
}

export interface FaultConfig {
  delays?: DelayFault[];
  statuses?: StatusFault[];
  codes?: CodeFault[];
  /** Ports that answer every non-test request with 502. */
  badPorts?: number[];
  /** Drop the connection after this many bytes of an upload body (OSS part, PostObject, S3 POST). */
  dropUploads?: ByteFault[];
  /** Drop the connection after this many bytes of a file reply. */
  dropDownloads?: ByteFault[];
  /** Pause a file reply after this many bytes. */
  stallDownloads?: StallFault[];
  /** Answer an API request with a reply that never hurries: one blank every `everyMs`, `bytes` of them, then a 500 envelope. */
  trickles?: TrickleFault[];
}

type ListKey = Exclude<keyof FaultConfig, 'badPorts'>;

export class FaultState {
  private readonly owners = new Map<string, FaultConfig>();

  /** Replaces the owner's switches. */
  set(config: FaultConfig, owner = ''): void {
    this.owners.set(owner, structuredClone(config));
  }

  get(owner = ''): FaultConfig {
    return this.owners.get(owner) ?? {};
  }

  /** Clears one owner's switches, or every switch when no owner is named. */
  clear(owner?: string): void {
    if (owner === undefined) this.owners.clear();
    else this.owners.delete(owner);
  }

  isBadPort(port: number): boolean {
    return [...this.owners.values()].some((c) => c.badPorts?.includes(port) ?? false);
  }

  /** The first matching switch of a kind, counted as used. */
  take<K extends ListKey>(
    kind: K,
    method: string,
    path: string,
    port: number,
  ): NonNullable<FaultConfig[K]>[number] | undefined {
    for (const config of this.owners.values()) {
      const list = config[kind] as RouteMatch[] | undefined;
      if (!list) continue;
      const index = list.findIndex((f) => matches(f, method, path, port));
      if (index < 0) continue;
      const hit = list[index] as RouteMatch;
      if (hit.count !== undefined) {
        hit.count -= 1;
        if (hit.count <= 0) list.splice(index, 1);
      }
      return hit as NonNullable<FaultConfig[K]>[number];
    }
    return undefined;
  }
}

function matches(f: RouteMatch, method: string, path: string, port: number): boolean {
  if (f.method && f.method.toUpperCase() !== method.toUpperCase()) return false;
  if (f.port !== undefined && f.port !== port) return false;
  return f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : path === f.path;
}

export function isFaultConfig(v: unknown): v is FaultConfig {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const o = v as Record<string, unknown>;
  const listOk = (k: string, numberKeys: string[]): boolean => {
    const list = o[k];
    if (list === undefined) return true;
    return (
      Array.isArray(list) &&
      list.every((e) => {
        if (typeof e !== 'object' || e === null) return false;
        const r = e as Record<string, unknown>;
        return typeof r.path === 'string' && numberKeys.every((n) => typeof r[n] === 'number');
      })
    );
  };
  return (
    listOk('delays', ['ms']) &&
    listOk('statuses', ['status']) &&
    listOk('codes', ['errorCode']) &&
    listOk('dropUploads', ['afterBytes']) &&
    listOk('dropDownloads', ['afterBytes']) &&
    listOk('stallDownloads', ['afterBytes', 'ms']) &&
    listOk('trickles', ['everyMs', 'bytes']) &&
    (o.badPorts === undefined || (Array.isArray(o.badPorts) && o.badPorts.every((p) => typeof p === 'number')))
  );
}
