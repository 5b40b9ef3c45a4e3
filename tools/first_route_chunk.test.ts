import { describe, expect, it } from 'vitest';
import { firstRouteModules, firstRoutePreloads, type ModuleGraph } from './first_route_chunk.ts';

// entry → a, b (dynamic: page); page → b, c → d; other page → c
const IMPORTS: Record<string, string[]> = {
  entry: ['a', 'b'],
  a: [],
  b: ['a'],
  page: ['b', 'c'],
  c: ['d'],
  d: ['c'],
  other: ['c'],
};
const graph: ModuleGraph = { staticImports: (id) => IMPORTS[id] };

describe('firstRouteModules', () => {
  it.each([
    { roots: ['page'], want: ['c', 'd', 'page'] },
    // What the entry loads stays with the entry, even when the route imports it.
    { roots: ['b'], want: [] },
    // Unknown ids (externals, virtual modules the graph does not know) are left out.
    { roots: ['page', 'missing'], want: ['c', 'd', 'page'] },
  ])('$roots → $want', ({ roots, want }) => {
    expect([...firstRouteModules(graph, ['entry'], roots)].sort()).toEqual(want);
  });
});

describe('firstRoutePreloads', () => {
  it("links the route's chunk and what it and the entry import, each once, never the entry", () => {
    expect(
      firstRoutePreloads(
        [
          { type: 'chunk', name: 'index', fileName: 'index.js', isEntry: true, imports: ['runtime.js'] },
          { type: 'chunk', name: 'home', fileName: 'home.js', imports: ['index.js', 'runtime.js', 'shared.js'] },
          { type: 'chunk', name: 'other', fileName: 'other.js', imports: ['shared.js'] },
          { type: 'asset', fileName: 'home.css' },
        ],
        'home',
      ),
    ).toEqual(['runtime.js', 'home.js', 'shared.js']);
  });
});
