// Builds the demo media once from the sample portraits: photos, covers, face crops, GIFs, short
// MP4s and banners. The result is cached in a folder shared by every data folder on this machine
// (SEED_CACHE_DIR, default <repo>/.data/seed-cache), so fresh test servers only link files.
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ffmpeg, probe } from '../media/ffmpeg.ts';
import { cachedBuild } from './cached_build.ts';
import { CROPS, SAMPLES, type SampleFace } from './seed_samples.ts';

/**
 * Names the cached build, so a new number asks for a new one. A data folder whose stored
 * SEED_VERSION still matches returns before requesting media, so it needs that number changed too.
 */
export const SEED_MEDIA_VERSION = 3;

/**
 * The box is in pixels of the item that holds it, not of the 960-wide sample; the file is a
 * 256x256 crop.
 */
export interface SeedFace extends SampleFace {
  file: string;
}

/**
 * Paths are relative to the cache folder and become object keys after the seed prefix. The sample
 * is a zero-based index into SAMPLES, and the duration is in seconds.
 */
export interface SeedItem {
  name: string;
  sample: number;
  file: string;
  cover: string;
  preview?: string;
  width: number;
  height: number;
  coverWidth: number;
  coverHeight: number;
  duration?: number;
  faces: SeedFace[];
  /** The catalogue's subject when it is not the sample's. */
  subject?: string;
}

export interface SeedManifest {
  version: number;
  photos: SeedItem[];
  gifs: SeedItem[];
  videos: SeedItem[];
  /** Photos holding one face, then two. */
  fewFaces: SeedItem[];
  banners: { file: string; width: number; height: number }[];
}

const PHOTO_W = 720;
const GIF_W = 360;
const VIDEO_W = 480;
const COVER_W = 360;

function sampleDir(): string {
  // An ES module has no require of its own; resolving package.json finds the package wherever it
  // is installed.
  const require = createRequire(import.meta.url);
  return join(dirname(require.resolve('@vladmandic/face-api/package.json')), 'demo');
}

export function seedCacheDir(): string {
  if (process.env.SEED_CACHE_DIR) return resolve(process.env.SEED_CACHE_DIR);
  return fileURLToPath(new URL('../../../.data/seed-cache', import.meta.url));
}

/**
 * Rounds to the nearest even number but never below 2, so a tiny box still gives a valid crop: 75
 * becomes 76.
 */
const even = (n: number): number => Math.max(2, Math.round(n / 2) * 2);

/**
 * At 720/960 the box 205, 175, 100, 115 becomes 154, 131, 76, 86.
 */
function scaleBoxes(faces: SampleFace[], factor: number): SampleFace[] {
  return faces.map((f) => ({
    x: Math.round(f.x * factor),
    y: Math.round(f.y * factor),
    w: even(f.w * factor),
    h: even(f.h * factor),
  }));
}

/**
 * Runs at most width jobs at once and returns results in job order, whichever finishes first. A
 * failing job rejects the whole call, though the other workers carry on with the remaining jobs.
 * The width must be at least 1, or nothing runs.
 */
async function limited<T>(jobs: (() => Promise<T>)[], width: number): Promise<T[]> {
  const results: T[] = new Array<T>(jobs.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < jobs.length) {
        // The index is taken before the await, so two workers cannot get the same job.
        const i = next++;
        results[i] = await (jobs[i] as () => Promise<T>)();
      }
    }),
  );
  return results;
}

/** A photo template of a sample (or of a crop of it, keeping the faces inside), its cover and face crops. */
async function buildPhoto(
  out: string,
  index: number,
  cut?: { name: string; crop: SampleFace; subject: string },
): Promise<SeedItem> {
  const sample = SAMPLES[index] as (typeof SAMPLES)[number];
  const src = join(sampleDir(), sample.file);
  const name = cut?.name ?? `p${index + 1}`;
  const c = cut?.crop;
  // Keeps faces lying wholly inside the crop and moves them to its origin. For the crop 50, 170,
  // 240, 260 of the sixth sample, the face at 140, 240 stays as 90, 70, and the one at 330, 155
  // drops out.
  const inside = c
    ? sample.faces
        .filter((f) => f.x >= c.x && f.y >= c.y && f.x + f.w <= c.x + c.w && f.y + f.h <= c.y + c.h)
        .map((f) => ({ ...f, x: f.x - c.x, y: f.y - c.y }))
    : sample.faces;
  // Crop boxes are measured on the 960-wide picture, so the source is scaled to that width before
  // cutting.
  const cropFilter = c ? `scale=960:-2,crop=${c.w}:${c.h}:${c.x}:${c.y},` : '';
  await ffmpeg([
    '-i',
    src,
    '-filter_complex',
    `[0]${cropFilter}scale=${PHOTO_W}:-2,split=2[p][c];[c]scale=${COVER_W}:-2[cv]`,
    '-map',
    '[p]',
    '-q:v',
    '3',
    join(out, `photos/${name}.jpg`),
    '-map',
    '[cv]',
    '-q:v',
    '4',
    join(out, `covers/${name}.jpg`),
  ]);
  const info = await probe(join(out, `photos/${name}.jpg`));
  // The cut area is stretched to the photo width, so a 240-wide crop enlarges its boxes by 3,
  // while a whole sample uses 0.75.
  const boxes = scaleBoxes(inside, PHOTO_W / (c?.w ?? 960));
  // A filter label can be consumed once, so the photo is split into one branch per face. This
  // counts on at least one face, as each output comes from one.
  const split = boxes.map((_b, j) => `[a${j}]`).join('');
  const crops = boxes.map((b, j) => `[a${j}]crop=${b.w}:${b.h}:${b.x}:${b.y},scale=256:256[f${j}]`).join(';');
  await ffmpeg([
    '-i',
    join(out, `photos/${name}.jpg`),
    '-filter_complex',
    `[0]split=${boxes.length}${split};${crops}`,
    ...boxes.flatMap((_b, j) => ['-map', `[f${j}]`, '-q:v', '3', join(out, `faces/${name}_${j}.jpg`)]),
  ]);
  const cover = await probe(join(out, `covers/${name}.jpg`));
  return {
    name,
    sample: index,
    file: `photos/${name}.jpg`,
    cover: `covers/${name}.jpg`,
    width: info.width,
    height: info.height,
    coverWidth: cover.width,
    coverHeight: cover.height,
    faces: boxes.map((b, j) => ({ ...b, file: `faces/${name}_${j}.jpg` })),
    ...(cut ? { subject: cut.subject } : {}),
  };
}

/**
 * A still picture is looped for 2 seconds at 6 frames per second, 12 frames in all. The hue makes
 * one full turn in that time, so the repeat has no jump. The frames are split because palettegen
 * must see them all before paletteuse can draw with the palette.
 */
async function buildGif(out: string, index: number): Promise<SeedItem> {
  const sample = SAMPLES[index] as (typeof SAMPLES)[number];
  const name = `g${index + 1}`;
  const src = join(sampleDir(), sample.file);
  await ffmpeg([
    '-loop',
    '1',
    '-t',
    '2',
    '-i',
    src,
    '-filter_complex',
    `[0]fps=6,scale=${GIF_W}:-2,hue=H=2*PI*t/2,split[a][b];[a]palettegen=max_colors=96[p];[b][p]paletteuse`,
    '-loop',
    '0',
    join(out, `gifs/${name}.gif`),
  ]);
  await ffmpeg(['-i', join(out, `gifs/${name}.gif`), '-frames:v', '1', '-q:v', '4', join(out, `covers/${name}.jpg`)]);
  const info = await probe(join(out, `gifs/${name}.gif`));
  // The face files are the crops that buildPhoto makes for the same sample; only the boxes are
  // rescaled. The cover is an unscaled frame, so it shares the GIF's size.
  return {
    name,
    sample: index,
    file: `gifs/${name}.gif`,
    cover: `covers/${name}.jpg`,
    width: info.width,
    height: info.height,
    coverWidth: info.width,
    coverHeight: info.height,
    faces: scaleBoxes(sample.faces, GIF_W / 960).map((b, j) => ({ ...b, file: `faces/p${index + 1}_${j}.jpg` })),
  };
}

async function buildVideo(out: string, index: number): Promise<SeedItem> {
  const sample = SAMPLES[index] as (typeof SAMPLES)[number];
  const name = `v${index + 1}`;
  const src = join(sampleDir(), sample.file);
  // yuv420p needs even dimensions, which the even widths and the -2 heights provide. The faststart
  // flag moves the index to the front, so playback can begin before the whole file has arrived.
  const x264 = ['-c:v', 'libx264', '-preset', 'veryfast', '-pix_fmt', 'yuv420p', '-movflags', '+faststart'];
  // Hue swings once and saturation twice within the 3 seconds, so both end where they began and
  // the clip loops smoothly.
  await ffmpeg([
    '-loop',
    '1',
    '-t',
    '3',
    '-i',
    src,
    '-vf',
    `scale=${VIDEO_W}:-2,hue=h=50*sin(2*PI*t/3):s=1+0.3*sin(2*PI*t/1.5),fps=15`,
    ...x264,
    join(out, `videos/${name}.mp4`),
  ]);
  // Takes the first half of the finished video; -t follows the input, so it limits the output.
  await ffmpeg([
    '-i',
    join(out, `videos/${name}.mp4`),
    '-t',
    '1.5',
    '-vf',
    `scale=${COVER_W}:-2`,
    ...x264,
    join(out, `previews/${name}.mp4`),
  ]);
  await ffmpeg([
    '-i',
    join(out, `videos/${name}.mp4`),
    '-frames:v',
    '1',
    '-vf',
    `scale=${COVER_W}:-2`,
    '-q:v',
    '4',
    join(out, `covers/${name}.jpg`),
  ]);
  const info = await probe(join(out, `videos/${name}.mp4`));
  const cover = await probe(join(out, `covers/${name}.jpg`));
  return {
    name,
    sample: index,
    file: `videos/${name}.mp4`,
    cover: `covers/${name}.jpg`,
    preview: `previews/${name}.mp4`,
    width: info.width,
    height: info.height,
    coverWidth: cover.width,
    coverHeight: cover.height,
    duration: 3,
    faces: scaleBoxes(sample.faces, VIDEO_W / 960).map((b, j) => ({ ...b, file: `faces/p${index + 1}_${j}.jpg` })),
  };
}

async function buildBanner(
  out: string,
  index: number,
  n: number,
): Promise<{ file: string; width: number; height: number }> {
  const src = join(sampleDir(), (SAMPLES[index] as (typeof SAMPLES)[number]).file);
  const file = `banners/b${n}.jpg`;
  // Scales until both sides cover 640x480, then cuts the middle: a 3:2 picture becomes 720x480 and
  // loses 40 pixels on each side.
  await ffmpeg([
    '-i',
    src,
    '-vf',
    'scale=640:480:force_original_aspect_ratio=increase,crop=640:480',
    '-q:v',
    '4',
    join(out, file),
  ]);
  return { file, width: 640, height: 480 };
}

/**
 * The folders must exist before ffmpeg writes into them. Covers share one folder, kept apart by
 * the name prefixes p, c, g and v. List order here decides the material ids in seedIds().
 */
async function build(out: string): Promise<SeedManifest> {
  for (const d of ['photos', 'covers', 'faces', 'gifs', 'videos', 'previews', 'banners'])
    mkdirSync(join(out, d), { recursive: true });
  const photos = await limited(
    SAMPLES.map((_s, i) => () => buildPhoto(out, i)),
    4,
  );
  const fewFaces = await limited(
    CROPS.map((c, i) => () => buildPhoto(out, c.sample, { name: `c${i + 1}`, crop: c.crop, subject: c.subject })),
    2,
  );
  // The three groups run together, two jobs each, so up to six builds are active at once. Banner
  // pairs are a sample index and a file number: [5, 3] makes banners/b3.jpg from the sixth sample.
  const [gifs, videos, banners] = await Promise.all([
    limited(
      [0, 2, 4].map((i) => () => buildGif(out, i)),
      2,
    ),
    limited(
      [1, 3, 5].map((i) => () => buildVideo(out, i)),
      2,
    ),
    limited(
      [
        [0, 1],
        [2, 2],
        [5, 3],
      ].map(
        ([i, n]) =>
          () =>
            buildBanner(out, i as number, n as number),
      ),
      2,
    ),
  ]);
  return { version: SEED_MEDIA_VERSION, photos, gifs, videos, fewFaces, banners };
}

/** The cached media (built on first use); returns its folder and manifest. */
export function seedMedia(): Promise<{ dir: string; manifest: SeedManifest }> {
  return cachedBuild(seedCacheDir(), `v${SEED_MEDIA_VERSION}`, build);
}
