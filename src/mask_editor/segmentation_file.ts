// The server's segmentation mask file: a JSON list of segments, each "size" [H, W] (only the
// first is read) and "counts", column-major run lengths starting with a run of 0-pixels.
import type { MaskInfo } from './mask_info.ts';
import { flattenPolygon, type MaskResult } from './mask_result.ts';
import { convertSegmentsToSVG, generatePolygonSegments } from './segment_outlines.ts';
import { SegmentBits } from './segment_bits.ts';

/** Outlines with fewer points (a rectangle has 5) are not drawn. */
export const MIN_POLYGON_POINTS = 21;

export class SegmentationFileError extends Error {
  override readonly name = 'SegmentationFileError';
}

/** Decodes one segment; runs past W·H fail. */
export function rleToMask(counts: readonly number[], width: number, height: number): MaskInfo {
  const total = width * height;
  const rows = new SegmentBits(width, height);
  let p = 0;
  let area = 0;
  let value = false;
  for (const r of counts) {
    if (!Number.isInteger(r) || r < 0) throw new SegmentationFileError(`Invalid run length: ${String(r)}`);
    if (p + r > total)
      throw new SegmentationFileError(
        `RangeError (index): Invalid value: Not in inclusive range 0..${total - 1}: ${p + r - 1}`,
      );
    if (value) {
      area += r;
      // Column-major position → row y = p mod H, column x = p div H.
      for (let i = p; i < p + r; i++) rows.set(i % height, Math.floor(i / height));
    }
    value = !value;
    p += r;
  }
  return { counts, rows, area };
}

function sizeOf(segment: unknown): [number, number] {
  const size = (segment as { size?: unknown } | null)?.size;
  if (
    !Array.isArray(size) ||
    size.length < 2 ||
    !Number.isInteger(size[0]) ||
    !Number.isInteger(size[1]) ||
    size[0] <= 0 ||
    size[1] <= 0
  ) {
    throw new SegmentationFileError('The mask has no valid "size"');
  }
  return [size[0] as number, size[1] as number];
}

function countsOf(segment: unknown): number[] {
  const counts = (segment as { counts?: unknown } | null)?.counts;
  if (!Array.isArray(counts)) throw new SegmentationFileError('The mask has no "counts" list');
  return counts as number[];
}

/** The segments (smallest area first) and their outlines of at least 21 points; throws on a bad file. */
export function decodeSegmentationFile(text: string): MaskResult {
  const json = JSON.parse(text) as unknown;
  if (!Array.isArray(json)) throw new SegmentationFileError('The mask file is not a list');
  if (json.length === 0) throw new SegmentationFileError('Mask list is empty!!!');
  const [height, width] = sizeOf(json[0]);
  const infos = json.map((segment) => rleToMask(countsOf(segment), width, height));
  infos.sort((a, b) => a.area - b.area);
  const polygons = infos.map((info) =>
    convertSegmentsToSVG(generatePolygonSegments(info.counts, height))
      .filter((p) => p.length >= MIN_POLYGON_POINTS)
      .map(flattenPolygon),
  );
  return { error: null, masks: infos.map((i) => i.rows), polygons };
}
