// Outlines of a segment traced from its column-major run lengths, never from the expanded grid:
// runs → row intervals per column → an undirected graph of outline edges → polygons. A boundary
// that steps from one row to another between neighbouring columns becomes one slanted edge.
import { BreakPoint } from './break_point.ts';
import { maskPointKey, type MaskPoint } from './mask_point.ts';

/** Point → its neighbours, both in insertion order; every edge is stored both ways. */
export type EdgeGraph = Map<string, { readonly point: MaskPoint; readonly neighbours: Map<string, MaskPoint> }>;

/** The row intervals of each column holding 1-pixels, in increasing column order. */
export function getLineBreakpoints(counts: readonly number[], height: number): BreakPoint[] {
  const out: BreakPoint[] = [];
  let end = 0;
  let b = -1;
  let list: number[] = [];
  for (let i = 1; i < counts.length; i += 2) {
    const start = end + (counts[i - 1] as number);
    end = start + (counts[i] as number);
    const startRow = start % height;
    const endRow = end % height;
    const startCol = Math.floor(start / height);
    const endCol = Math.floor(end / height);
    if (startCol !== b) {
      if (list.length > 0) {
        out.push(new BreakPoint(b, list));
        list = [];
      }
      b = startCol;
    }
    if (startCol === endCol) {
      list.push(startRow, endRow);
    } else {
      list.push(startRow, height);
      out.push(new BreakPoint(startCol, list));
      list = [];
      for (let c = startCol + 1; c < endCol; c++) out.push(new BreakPoint(c, [0, height]));
      if (endRow > 0) list = [0, endRow];
      b = endCol;
    }
  }
  if (list.length > 0) out.push(new BreakPoint(b, list));
  return out;
}

class GraphBuilder {
  readonly graph: EdgeGraph = new Map();
  /** Row line y → the x where a horizontal edge along it was started and not yet ended. */
  private readonly open = new Map<number, number>();

  private entry(p: MaskPoint): Map<string, MaskPoint> {
    const key = maskPointKey(p);
    let e = this.graph.get(key);
    if (!e) {
      e = { point: p, neighbours: new Map() };
      this.graph.set(key, e);
    }
    return e.neighbours;
  }

  addToPolySegments(p: MaskPoint, q: MaskPoint): void {
    this.entry(p).set(maskPointKey(q), q);
    this.entry(q).set(maskPointKey(p), p);
  }

  closeHorizontalSegment(y: number, x: number): void {
    const x0 = this.open.get(y) as number;
    if (x === x0) return;
    this.addToPolySegments({ x: x0, y }, { x, y });
    this.open.delete(y);
  }

  addSegment(x1: number, y1: number, x2: number, y2: number): void {
    if (y1 === y2) {
      if (!this.open.has(y1)) this.open.set(y1, x1);
      return;
    }
    const m = Math.max(x1, x2);
    let closed = false;
    if (this.open.has(y1)) {
      this.closeHorizontalSegment(y1, m);
      closed = true;
    }
    if (this.open.has(y2)) {
      this.closeHorizontalSegment(y2, m);
      x1 = x2 = m;
    } else if (closed) {
      x1 = x2 = m;
    }
    this.addToPolySegments({ x: x1, y: y1 }, { x: x2, y: y2 });
  }

  closePreviousLine(x: number, list: readonly number[]): void {
    for (const y of list) this.addSegment(x, y, x + 1, y);
    for (let k = 1; k < list.length; k += 2) this.addSegment(x + 1, list[k - 1] as number, x + 1, list[k] as number);
  }
}

/** The outline edges of a segment (empty when it has no 1-pixels). */
export function generatePolygonSegments(counts: readonly number[], height: number): EdgeGraph {
  const points = getLineBreakpoints(counts, height);
  const g = new GraphBuilder();
  if (points.length === 0) return g.graph;
  let prev: readonly number[] = [];
  let b = -1;
  for (const { column: d, ranges: cur } of points) {
    const e = d - 1;
    if (b !== e) {
      g.closePreviousLine(b, prev);
      prev = [];
    }
    let f = d;
    if (prev.length > 0) f = (cur[0] as number) < (prev[0] as number) ? d : e;
    let g0: number;
    let ip: number;
    let ic: number;
    if (f === e) {
      g0 = prev[0] as number;
      ip = 1;
      ic = 0;
    } else {
      g0 = cur[0] as number;
      ic = 1;
      ip = 0;
    }
    let s = true;
    while (ip < prev.length || ic < cur.length) {
      let h: number;
      let l: number;
      if (ip >= prev.length || (ic < cur.length && (cur[ic] as number) < (prev[ip] as number))) {
        h = cur[ic++] as number;
        l = d;
      } else {
        h = prev[ip++] as number;
        l = e;
      }
      if (s) {
        if (f === e && l === e) {
          g.addSegment(e, g0, d, g0);
          g.addSegment(e, h, d, h);
          g.addSegment(d, g0, d, h);
        } else {
          g.addSegment(f, g0, l, h);
        }
      }
      s = !s;
      g0 = h;
      f = l;
    }
    prev = cur;
    b = d;
  }
  g.closePreviousLine(b, prev);
  return g.graph;
}

/** Walks the graph into polygons (each closed one repeats its first point); empties the graph. */
export function convertSegmentsToSVG(graph: EdgeGraph): MaskPoint[][] {
  const out: MaskPoint[][] = [];
  while (graph.size > 0) {
    const [startKey, first] = graph.entries().next().value as [
      string,
      { point: MaskPoint; neighbours: Map<string, MaskPoint> },
    ];
    const start = first.point;
    const polygon: MaskPoint[] = [start];
    let neighbours = first.neighbours;
    let rKey = startKey;
    let qKey: string | null = null;
    while (qKey !== startKey) {
      const next = neighbours.entries().next();
      if (next.done === true) {
        graph.delete(rKey);
        break;
      }
      const [k, q] = next.value;
      qKey = k;
      polygon.push(q);
      neighbours.delete(k);
      if (neighbours.size === 0) graph.delete(rKey);
      const qEntry = graph.get(k);
      if (!qEntry) break;
      neighbours = qEntry.neighbours;
      neighbours.delete(rKey);
      if (neighbours.size === 0) {
        graph.delete(k);
        break;
      }
      rKey = k;
    }
    out.push(polygon);
  }
  return out;
}
