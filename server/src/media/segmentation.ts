// Mask files of the image tools. A stand-in "segmentation" cuts a picture into ellipses over the
// face boxes (or one centred ellipse) and vertical bands of the rest.
//  - Segmentation file: JSON list of {"size": [H, W], "counts": [...]}, run lengths over the H·W
//    pixels in column order (index x·H + y), alternating 0-runs and 1-runs, starting with 0s.
//  - Packed mask: one bit per pixel, row after row, most significant bit first, zlib (level 6).
import { deflateSync } from 'node:zlib';
import type { Box } from './image_ops.ts';

export type Pixel = (x: number, y: number) => boolean;

export function ellipseOf(b: Box): Pixel {
  const cx = b.x + b.w / 2;
  const cy = b.y + b.h / 2;
  const rx = Math.max(1, b.w / 2);
  const ry = Math.max(1, b.h / 2);
  return (x, y) => ((x + 0.5 - cx) / rx) ** 2 + ((y + 0.5 - cy) / ry) ** 2 <= 1;
}

export function rleColumnMajor(width: number, height: number, inside: Pixel): number[] {
  const counts: number[] = [];
  let current = false;
  let run = 0;
  for (let x = 0; x < width; x++) {
    for (let y = 0; y < height; y++) {
      const v = inside(x, y);
      if (v !== current) {
        counts.push(run);
        run = 0;
        current = v;
      }
      run++;
    }
  }
  counts.push(run);
  return counts;
}

/** The grid of a segmentation file for a picture: at most 512 px on its longer side. */
export function maskGrid(width: number, height: number): { width: number; height: number; scale: number } {
  const scale = Math.min(1, 512 / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)), scale };
}

/** Segments of a picture (in grid pixels): one per box, then three bands of what is left. */
export function segmentationFile(width: number, height: number, boxes: Box[]): string {
  const faces = boxes.map(ellipseOf);
  const inFace: Pixel = (x, y) => faces.some((f) => f(x, y));
  const segments: Pixel[] = [
    ...faces.map(
      (f, i): Pixel =>
        (x, y) =>
          f(x, y) && !faces.slice(0, i).some((g) => g(x, y)),
    ),
  ];
  for (let band = 0; band < 3; band++) {
    const x0 = Math.floor((width * band) / 3);
    const x1 = Math.floor((width * (band + 1)) / 3);
    segments.push((x, y) => x >= x0 && x < x1 && !inFace(x, y));
  }
  return JSON.stringify(segments.map((s) => ({ size: [height, width], counts: rleColumnMajor(width, height, s) })));
}

/** The packed mask file of a W×H picture. */
export function packedMask(width: number, height: number, inside: Pixel): Buffer {
  const bytes = Buffer.alloc(Math.ceil((width * height) / 8));
  let i = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++, i++) {
      if (inside(x, y)) bytes[i >> 3] = (bytes[i >> 3] as number) | (0x80 >> (i & 7));
    }
  }
  return deflateSync(bytes, { level: 6, windowBits: 15, memLevel: 8 });
}

/** The same mask as a binary PGM picture (white = kept), for FFmpeg's alphamerge. */
export function maskPgm(width: number, height: number, inside: Pixel): Buffer {
  const head = Buffer.from(`P5\n${width} ${height}\n255\n`, 'ascii');
  const body = Buffer.alloc(width * height);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) body[y * width + x] = inside(x, y) ? 255 : 0;
  return Buffer.concat([head, body]);
}
