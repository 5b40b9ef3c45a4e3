// Route classes: a route object of one name with its typed arguments. A route without arguments,
// or one whose object carries only its args (no path or query entries); optional args may be
// left out, required ones not.
import { PageRouteInfo } from './page_route_info.ts';

/** Every args class carries an optional page key. */
export interface PageKeyArgs {
  readonly key?: string;
}

export type NoArgs = PageKeyArgs;

export function plainRoute(name: string): new (args?: NoArgs) => PageRouteInfo<NoArgs> {
  return class extends PageRouteInfo<NoArgs> {
    static readonly routeName = name;
    constructor(args?: NoArgs) {
      super(name, { args });
    }
  };
}

/** A route whose object carries only its args (no path or query entries); optional args may be left out. */
export function argsRoute<A extends PageKeyArgs>(
  name: string,
  fields: readonly (keyof A & string)[],
): new (args?: A) => PageRouteInfo<A>;
export function argsRoute<A extends PageKeyArgs>(
  name: string,
  fields: readonly (keyof A & string)[],
  required: true,
): new (args: A) => PageRouteInfo<A>;
export function argsRoute<A extends PageKeyArgs>(
  name: string,
  fields: readonly (keyof A & string)[],
): new (args: A) => PageRouteInfo<A> {
  return class extends PageRouteInfo<A> {
    static readonly routeName = name;
    constructor(args: A = {} as A) {
      super(name, { args });
    }
    protected override get argFields(): readonly string[] {
      return fields;
    }
  };
}
