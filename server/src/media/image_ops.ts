// Stand-in media work of the server, all through FFmpeg: covers, face crops and the labelled
// transforms that play the part of the AI services.
import { ffmpeg } from './ffmpeg.ts';

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

const even = (n: number): number => Math.max(2, Math.floor(n / 2) * 2);

/** A JPEG of the first frame, at most 720 px wide. */
export function makeCover(src: string, dst: string): Promise<string> {
  return ffmpeg(['-i', src, '-frames:v', '1', '-vf', "scale='min(720,iw)':-2", '-q:v', '4', dst]);
}

/** A square JPEG of one face box from the first frame. */
export function cropFace(src: string, dst: string, box: Box): Promise<string> {
  return ffmpeg([
    '-i',
    src,
    '-frames:v',
    '1',
    '-vf',
    `crop=${even(box.w)}:${even(box.h)}:${box.x}:${box.y},scale=256:256`,
    '-q:v',
    '3',
    dst,
  ]);
}

/** A centred stand-in face box for media the server cannot run a detector on. */
export function centreFaceBox(width: number, height: number): Box {
  const side = Math.round(Math.min(width, height) * 0.4);
  return { x: Math.round((width - side) / 2), y: Math.max(0, Math.round(height * 0.4 - side / 2)), w: side, h: side };
}

/** The pictures side by side in a grid, row after row (empty cells black), at most 1024 px wide: the cover of a multi-output result. */
export function makeGrid(pictures: string[], dst: string, cell: { width: number; height: number }): Promise<string> {
  const cols = pictures.length <= 2 ? pictures.length : Math.ceil(Math.sqrt(pictures.length));
  const cells = cols * Math.ceil(pictures.length / cols);
  const w = even(cell.width);
  const h = even(cell.height);
  const inputs = [
    ...pictures.flatMap((p) => ['-i', p]),
    ...Array.from({ length: cells - pictures.length }, () => ['-f', 'lavfi', '-i', `color=c=black:s=${w}x${h}`]).flat(),
  ];
  const offset = (n: number, unit: string): string => (n === 0 ? '0' : Array.from({ length: n }, () => unit).join('+'));
  const layout = Array.from(
    { length: cells },
    (_, i) => `${offset(i % cols, 'w0')}_${offset(Math.floor(i / cols), 'h0')}`,
  ).join('|');
  const scaled = Array.from({ length: cells }, (_, i) => `[${i}:v]scale=${w}:${h},setsar=1[c${i}]`);
  const grid = `${Array.from({ length: cells }, (_, i) => `[c${i}]`).join('')}xstack=inputs=${cells}:layout=${layout},scale='min(1024,iw)':-2[out]`;
  return ffmpeg([
    ...inputs,
    '-filter_complex',
    [...scaled, grid].join(';'),
    '-map',
    '[out]',
    '-frames:v',
    '1',
    '-q:v',
    '3',
    dst,
  ]);
}
