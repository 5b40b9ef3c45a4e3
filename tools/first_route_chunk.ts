// Vite (builds): the first route's lazily loaded modules in one chunk, fetched beside the entry.
// Left to itself the bundler splits the modules that the home page shares with other pages into
// dozens of small chunks, which the preload helper then adds one link at a time in the first render
// and which arrive one after another. Here everything the first route loads statically (and the entry
// does not) goes into one chunk, and the page links it for preloading, so it downloads while the
// entry runs start-up. The build's own preloading is off (`build.modulePreload`), so the page's links
// are these.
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

/** What the plugin reads of an output chunk. */
export interface OutputChunkInfo {
  readonly type: 'chunk' | 'asset';
  readonly name?: string;
  readonly fileName: string;
  readonly isEntry?: boolean;
  /** The chunks it imports statically (file names). */
  readonly imports?: readonly string[];
}

/**
 * The scripts the page links for preloading: the first route's chunk, and the chunks it and the entry
 * import statically (the build links no script itself: lazily loaded pages fetch their imports as they
 * load, which spares the entry a list of every chunk's dependencies).
 */
export function firstRoutePreloads(chunks: readonly OutputChunkInfo[], name: string): string[] {
  const js = chunks.filter((c) => c.type === 'chunk');
  const entries = js.filter((c) => c.isEntry === true);
  const route = js.find((c) => c.name === name);
  const files = [
    ...entries.flatMap((c) => c.imports ?? []),
    ...(route ? [route.fileName, ...(route.imports ?? [])] : []),
  ];
  const entryFiles = new Set(entries.map((c) => c.fileName));
  return [...new Set(files)].filter((f) => !entryFiles.has(f));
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
        return firstRoutePreloads(Object.values(ctx.bundle ?? {}), name).map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
          injectTo: 'head' as const,
        }));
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
