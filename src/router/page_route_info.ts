// A route object: the name of a route of the table, its typed arguments and the raw path and
// query entries that make its location read like the route's path form.

export type RawParams = Readonly<Record<string, string | undefined>>;

export interface PageRouteInit<A> {
  readonly args?: A;
  readonly rawPathParams?: RawParams;
  readonly rawQueryParams?: RawParams;
  /** The nested child to show inside a route that has children (a tab of the container or of the hub). */
  readonly children?: readonly PageRouteInfo<unknown>[];
}

function clean(params: RawParams | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(params ?? {})) if (v !== undefined) out[k] = v;
  return out;
}

function valueText(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'function') return 'Closure';
  if (typeof v === 'object') {
    const own = (v as { toString?: () => string }).toString;
    if (own && own !== Object.prototype.toString) return String(v);
    return v.constructor?.name ? `Instance of '${v.constructor.name}'` : 'Object';
  }
  return String(v);
}

/** The text form of an args object for logs: "MaterialDetailsRouteArgs{key: null, id: 1, ...}". */
export function argsToString(className: string, args: object, fields: readonly string[]): string {
  const rec = args as Record<string, unknown>;
  return `${className}{${fields.map((f) => `${f}: ${valueText(rec[f])}`).join(', ')}}`;
}

export class PageRouteInfo<A = undefined> {
  readonly args: A | undefined;
  readonly rawPathParams: Readonly<Record<string, string>>;
  readonly rawQueryParams: Readonly<Record<string, string>>;
  readonly fragment = '';
  readonly children: readonly PageRouteInfo<unknown>[];

  constructor(
    readonly routeName: string,
    init: PageRouteInit<A> = {},
  ) {
    this.args = init.args;
    this.rawPathParams = clean(init.rawPathParams);
    this.rawQueryParams = clean(init.rawQueryParams);
    this.children = init.children ?? [];
  }

  /** Field names of the args class, in order; route classes with args override it. */
  protected get argFields(): readonly string[] {
    return [];
  }

  /** The page key of the args, when one was given. */
  get pageKey(): string | undefined {
    const key = (this.args as { key?: unknown } | undefined)?.key;
    return typeof key === 'string' ? key : undefined;
  }

  toString(): string {
    const args =
      this.args === undefined
        ? 'null'
        : argsToString(`${this.routeName}Args`, this.args as object, ['key', ...this.argFields]);
    return `Route(name: ${this.routeName}, args: ${args}, params: ${JSON.stringify(this.rawPathParams)}, query: ${JSON.stringify(this.rawQueryParams)})`;
  }
}
