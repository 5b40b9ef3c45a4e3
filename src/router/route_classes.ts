// Route classes: a route object of one name with its typed arguments. A route without arguments,
// or one whose object carries only its args (no path or query entries); optional args may be
// left out, required ones not. Each class keeps its name as a literal type, so that the names a
// route list derives are checked.
import { PageRouteInfo } from './page_route_info.ts';

/** Every args class carries an optional page key. */
export interface PageKeyArgs {
  readonly key?: string;
}

export type NoArgs = PageKeyArgs;

/** A route class: builds route objects of one name whose args are `A`. */
export interface RouteClass<N extends string, A> {
  readonly routeName: N;
  new (...args: never[]): PageRouteInfo<A>;
}

export function plainRoute<N extends string>(
  name: N,
): { readonly routeName: N } & (new (args?: NoArgs) => PageRouteInfo<NoArgs>) {
  return class extends PageRouteInfo<NoArgs> {
    static readonly routeName = name;
    constructor(args?: NoArgs) {
      super(name, { args });
    }
  };
}

interface ArgsRouteMaker<A extends PageKeyArgs> {
  <N extends string>(
    name: N,
    fields: readonly (keyof A & string)[],
  ): { readonly routeName: N } & (new (args?: A) => PageRouteInfo<A>);
  <N extends string>(
    name: N,
    fields: readonly (keyof A & string)[],
    required: true,
  ): { readonly routeName: N } & (new (args: A) => PageRouteInfo<A>);
}

/**
 * A route whose object carries only its args (no path or query entries), as
 * `argsRoute<Args>()('Name', ['field', ...])`: the args type is given, the name inferred.
 */
export function argsRoute<A extends PageKeyArgs>(): ArgsRouteMaker<A> {
  return (<N extends string>(name: N, fields: readonly (keyof A & string)[]) =>
    class extends PageRouteInfo<A> {
      static readonly routeName = name;
      constructor(args: A = {} as A) {
        super(name, { args });
      }
      protected override get argFields(): readonly string[] {
        return fields;
      }
    }) as ArgsRouteMaker<A>;
}
