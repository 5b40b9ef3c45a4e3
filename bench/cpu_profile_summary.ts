// A DevTools CPU profile read as functions by samples: total (with what they call, counted once
// per stack) and self, the heaviest first.

export interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
  children?: number[];
}

export interface CpuProfileSummary {
  readonly total: string[];
  readonly self: string[];
}

export function summariseCpuProfile(profile: { nodes: ProfileNode[] }, top: number): CpuProfileSummary {
  // Children are listed by id, so the walk needs this lookup to reach their nodes.
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const label = (n: ProfileNode) =>
    `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop() ?? ''}:${n.callFrame.lineNumber}`;
  const total = new Map<string, number>();
  const self = new Map<string, number>();
  // Returns the samples of the node and everything below it; `seen` holds the labels of its
  // callers.
  const walk = (n: ProfileNode, seen: Set<string>): number => {
    let sum = n.hitCount ?? 0;
    const k = label(n);
    // A copy for each node, so that siblings do not see each other's labels.
    const next = new Set([...seen, k]);
    for (const c of n.children ?? []) sum += walk(byId.get(c) as ProfileNode, next);
    self.set(k, (self.get(k) ?? 0) + (n.hitCount ?? 0));
    // A recursive function counts once, at its outermost call: for A (2 samples) → B (3) → A (4),
    // A's total is 9 and its self 6, B's total is 7.
    if (!seen.has(k)) total.set(k, (total.get(k) ?? 0) + sum);
    return sum;
  };
  // The first node is taken as the root; a profile without nodes gives two empty lists.
  const root = profile.nodes[0];
  if (root) walk(root, new Set());
  const heaviest = (m: Map<string, number>) =>
    [...m.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([k, v]) => `${v}\t${k}`);
  return { total: heaviest(total), self: heaviest(self) };
}
