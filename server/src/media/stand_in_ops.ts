// The stand-in processing: plain FFmpeg transforms of the inputs, each stamped with a label.
import { ffmpeg } from './ffmpeg.ts';
import { labelFilter } from './label.ts';
import type { Box } from './image_ops.ts';

export const STAND_IN_LABEL = 'LOCAL STAND-IN - not model output';

const X264 = ['-c:v', 'libx264', '-preset', 'veryfast', '-pix_fmt', 'yuv420p', '-movflags', '+faststart'];

export type MediaKind = 'photo' | 'gif' | 'video';

// An elliptical alpha on a square face crop, so the pasted face blends in.
const ELLIPSE_ALPHA =
  "format=rgba,geq=r='r(X,Y)':g='g(X,Y)':b='b(X,Y)':a='255*lte(pow((X-W/2)/(W/2),2)+pow((Y-H/2)/(H/2),2),1)'";

function encodeArgs(kind: MediaKind, label: string, last: string): { filter: string; args: string[] } {
  if (kind === 'gif') {
    return {
      filter: `[${last}]${label},split[g1][g2];[g1]palettegen=max_colors=128[pal];[g2][pal]paletteuse[out]`,
      args: ['-loop', '0'],
    };
  }
  return { filter: `[${last}]${label}[out]`, args: kind === 'video' ? X264 : ['-q:v', '3'] };
}

export interface FacePaste {
  face: string;
  box: Box;
}

/** Pastes each chosen face, scaled to its box, over every frame of the material. */
/** One JPEG frame made by a filter graph over two inputs, its result labelled "[out]". */
async function stillOfTwo(first: string, second: string, filter: string, out: string): Promise<void> {
  await ffmpeg([
    '-i',
    first,
    '-i',
    second,
    '-filter_complex',
    filter,
    '-map',
    '[out]',
    '-frames:v',
    '1',
    '-q:v',
    '3',
    out,
  ]);
}

export async function pasteFaces(material: string, kind: MediaKind, pastes: FacePaste[], out: string): Promise<void> {
  const inputs = ['-i', material, ...pastes.flatMap((p) => ['-i', p.face])];
  const parts: string[] = [];
  let last = '0:v';
  pastes.forEach((p, i) => {
    const w = Math.max(2, p.box.w);
    const h = Math.max(2, p.box.h);
    parts.push(`[${i + 1}:v]scale=${w}:${h},${ELLIPSE_ALPHA}[f${i}]`);
    parts.push(`[${last}][f${i}]overlay=${p.box.x}:${p.box.y}:eof_action=repeat[v${i}]`);
    last = `v${i}`;
  });
  const enc = encodeArgs(kind, labelFilter(STAND_IN_LABEL), last);
  parts.push(enc.filter);
  await ffmpeg([...inputs, '-filter_complex', parts.join(';'), '-map', '[out]', ...enc.args, out], 20 * 60_000);
}

export type Look = 'anime' | 'real' | 'enhance' | 'tint';

const LOOKS: Record<Look, string> = {
  anime: 'hue=s=1.8,eq=contrast=1.35:saturation=1.3,unsharp=7:7:2.5',
  real: 'eq=contrast=1.05:saturation=1.1',
  enhance: 'unsharp=5:5:1.2,eq=contrast=1.08:saturation=1.12',
  tint: 'hue=h=40:s=1.3',
};

/** One still picture: the source scaled and cropped to width×height, given a look and the label. */
export async function transformPicture(
  src: string,
  out: string,
  width: number,
  height: number,
  look: Look,
  hueShift = 0,
): Promise<void> {
  const w = Math.max(2, Math.round(width / 2) * 2);
  const h = Math.max(2, Math.round(height / 2) * 2);
  const vf = `scale=${w}:${h}:force_original_aspect_ratio=increase,crop=${w}:${h},${LOOKS[look]},hue=h=${hueShift},${labelFilter(STAND_IN_LABEL)}`;
  await ffmpeg(['-i', src, '-frames:v', '1', '-vf', vf, '-q:v', '3', out]);
}

/** Places a face in the middle of a picture (looks-like stand-in). */
export async function centreFace(
  picture: string,
  face: string,
  out: string,
  width: number,
  height: number,
): Promise<void> {
  const side = Math.max(2, Math.round((Math.min(width, height) * 0.35) / 2) * 2);
  const filter = `[1:v]scale=${side}:${side},${ELLIPSE_ALPHA}[f];[0:v][f]overlay=(W-w)/2:(H-h)/3,${labelFilter(STAND_IN_LABEL)}[out]`;
  await stillOfTwo(picture, face, filter, out);
}

/**
 * Fills the masked region (a grey PGM at any size, scaled to the picture): removing an object
 * blurs it away, an edit tints it.
 */
export async function fillMasked(
  src: string,
  maskPgm: string,
  out: string,
  mode: 'remove' | 'edit',
  hueShift: number,
): Promise<void> {
  const fill = mode === 'remove' ? 'boxblur=luma_radius=30:luma_power=4' : `hue=h=${120 + hueShift}:s=2,boxblur=3`;
  const filter = `[0:v]split[a][b];[b]${fill}[fill];[1:v][a]scale2ref[m][a2];[m]format=gray[mg];[fill][mg]alphamerge[cut];[a2][cut]overlay,${labelFilter(STAND_IN_LABEL)}[out]`;
  await stillOfTwo(src, maskPgm, filter, out);
}

/** A PNG whose pixels outside the mask are transparent (background removal stand-in). */
export async function cutOut(src: string, maskPgm: string, out: string): Promise<void> {
  const filter = `[0:v]${labelFilter(STAND_IN_LABEL)},format=rgba[a];[1:v]format=gray[m];[a][m]alphamerge[out]`;
  await ffmpeg(['-i', src, '-i', maskPgm, '-filter_complex', filter, '-map', '[out]', '-frames:v', '1', out]);
}
