// Vite (builds): the first route's lazily loaded modules in one chunk, fetched beside the entry.
// Left to itself the bundler splits the modules that the home page shares with other pages into
// dozens of small chunks, which the preload helper then adds one link at a time in the first render
// and which arrive one after another. Here everything the first route loads statically (and the entry
// does not) goes into one chunk, and the page links it for preloading, so it downloads while the
// entry runs start-up.
import type { Plugin } from 'vite';

/** What the plugin needs of the bundler's module graph. */
export interface ModuleGraph {
  /** The module's static imports (ids); undefined for an unknown id. */
  staticImports(id: string): readonly string[] | undefined;
}

/** Every module reached from `roots` through static imports, the roots included. */
export function staticClosure(graph: ModuleGraph, roots: Iterable<string>): Set<string> {
  const seen = new Set<string>();
  const stack = [...roots];
  for (let id = stack.pop(); id !== undefined; id = stack.pop()) {
    if (seen.has(id)) continue;
    const imports = graph.staticImports(id);
    if (imports === undefined) continue;
    seen.add(id);
    stack.push(...imports);
  }
  return seen;
}

/** The modules of the first route's chunk: what `routeRoots` load statically and the entries do not. */
export function firstRouteModules(
  graph: ModuleGraph,
  entries: Iterable<string>,
  routeRoots: Iterable<string>,
): Set<string> {
  const withEntry = staticClosure(graph, entries);
  return new Set([...staticClosure(graph, routeRoots)].filter((id) => !withEntry.has(id)));
}

interface ChunkGroup {
  name: string;
  test: (id: string) => boolean;
  priority: number;
  includeDependenciesRecursively: boolean;
}

export interface FirstRouteChunk {
  readonly plugin: Plugin;
  /**
   * For `build.rolldownOptions.output.codeSplitting.groups`: the entry's static modules in one chunk
   * and the first route's in another. Without the first, the modules the entry shares with the route
   * would be split off the entry into small chunks of their own.
   */
  readonly groups: readonly ChunkGroup[];
}

/** `roots`: absolute paths of the first route's lazily imported pages. */
export function firstRouteChunk(name: string, roots: readonly string[]): FirstRouteChunk {
  let members = new Set<string>();
  let startMembers = new Set<string>();
  let base = '/';
  const plugin: Plugin = {
    name: 'pelorin-first-route-chunk',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const entries = ids.filter((id) => this.getModuleInfo(id)?.isEntry === true);
      const graph: ModuleGraph = { staticImports: (id) => this.getModuleInfo(id)?.importedIds };
      startMembers = staticClosure(graph, entries);
      members = firstRouteModules(graph, entries, roots);
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && c.name === name);
        if (!chunk) return [];
        return [
          {
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${chunk.fileName}` },
            injectTo: 'head',
          },
        ];
      },
    },
  };
  // Each set holds its members' static imports already (or they are the entry's): none is to be pulled in.
  return {
    plugin,
    groups: [
      { name: 'start', test: (id) => startMembers.has(id), priority: 20, includeDependenciesRecursively: false },
      { name, test: (id) => members.has(id), priority: 10, includeDependenciesRecursively: false },
    ],
  };
}
