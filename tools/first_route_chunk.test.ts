import { describe, expect, it } from 'vitest';
import { firstRouteModules, type ModuleGraph } from './first_route_chunk.ts';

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
