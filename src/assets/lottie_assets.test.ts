// The drawn Lottie assets: a shape drawn over the one it marks would hide it, and in a Lottie layer
// the shapes listed first are the ones drawn on top.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

interface ShapeLayer {
  readonly nm: string;
  readonly shapes?: readonly { readonly nm: string }[];
}

function shapeOrder(file: string, layer: string): string[] {
  const doc = JSON.parse(readFileSync(new URL(`./lottie/${file}`, import.meta.url), 'utf8')) as {
    layers: ShapeLayer[];
  };
  return (doc.layers.find((l) => l.nm === layer)?.shapes ?? []).map((s) => s.nm);
}

describe('Lottie assets', () => {
  it('draws the add-face plus above its disc', () => {
    const order = shapeOrder('add_face.json', 'plus');
    expect(order.indexOf('plus')).toBeGreaterThanOrEqual(0);
    expect(order.indexOf('plus')).toBeLessThan(order.indexOf('disc'));
  });
});
