// Test builds only: a segmentation file of nested and overlapping segments over a 3:4 photo, made
// from shape rules so that tests can compute the same pixels.

export const FIXTURE_MASK_WIDTH = 150;
export const FIXTURE_MASK_HEIGHT = 200;
export const FIXTURE_PHOTO_WIDTH = 600;
export const FIXTURE_PHOTO_HEIGHT = 800;

export interface FixtureSegment {
  readonly name: string;
  /** Whether mask pixel (x, y) belongs to the segment. */
  readonly contains: (x: number, y: number) => boolean;
}

const inRect = (x: number, y: number, l: number, t: number, r: number, b: number) => x >= l && x < r && y >= t && y < b;

/** A frame with a hole, a square nested in the frame, a disc in the hole, an ellipse overlapping the frame's corner. */
export const FIXTURE_SEGMENTS: readonly FixtureSegment[] = [
  { name: 'frame', contains: (x, y) => inRect(x, y, 10, 10, 140, 190) && !inRect(x, y, 40, 60, 110, 140) },
  { name: 'square', contains: (x, y) => inRect(x, y, 18, 18, 34, 34) },
  { name: 'disc', contains: (x, y) => (x + 0.5 - 75) ** 2 + (y + 0.5 - 100) ** 2 <= 25 ** 2 },
  { name: 'ellipse', contains: (x, y) => ((x + 0.5 - 128) / 30) ** 2 + ((y + 0.5 - 176) / 26) ** 2 <= 1 },
];

/** Column-major run lengths starting with a run of 0-pixels. */
export function rleCounts(width: number, height: number, contains: (x: number, y: number) => boolean): number[] {
  const counts: number[] = [];
  let value = false;
  let run = 0;
  for (let x = 0; x < width; x++) {
    for (let y = 0; y < height; y++) {
      const bit = contains(x, y);
      if (bit !== value) {
        counts.push(run);
        run = 0;
        value = bit;
      }
      run++;
    }
  }
  counts.push(run);
  return counts;
}

export function fixtureSegmentationJson(): string {
  return JSON.stringify(
    FIXTURE_SEGMENTS.map((s) => ({
      size: [FIXTURE_MASK_HEIGHT, FIXTURE_MASK_WIDTH],
      counts: rleCounts(FIXTURE_MASK_WIDTH, FIXTURE_MASK_HEIGHT, s.contains),
    })),
  );
}
