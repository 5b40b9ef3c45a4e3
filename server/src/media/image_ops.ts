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
  return ffmpeg(['-i', src, '-frames:v', '1', '-vf', `crop=${even(box.w)}:${even(box.h)}:${box.x}:${box.y},scale=256:256`, '-q:v', '3', dst]);
}

/** A centred stand-in face box for media the server cannot run a detector on. */
export function centreFaceBox(width: number, height: number): Box {
  const side = Math.round(Math.min(width, height) * 0.4);
  return { x: Math.round((width - side) / 2), y: Math.max(0, Math.round(height * 0.4 - side / 2)), w: side, h: side };
}
