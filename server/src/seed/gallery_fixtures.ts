// The sample files of the application's web gallery (development and test builds): photos with 0, 1
// and 2 faces cut from the face detector's sample portraits, a 63-px-wide picture, a 3000×2000
// photo, a photo stored on its side with an EXIF orientation, a GIF, 4/5/12/30 s MP4s (testsrc with
// a tone, so a frame tells its time), a .webm and a .MOV. Built once with FFmpeg into the seed cache
// (never committed); further items are made on demand from a small spec.
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { ffmpeg, probe } from '../media/ffmpeg.ts';
import { cachedBuild } from './cached_build.ts';
import { seedCacheDir } from './seed_media.ts';

export const GALLERY_FIXTURES_VERSION = 2;

export interface GalleryFixture {
  /** File name in the gallery (unique); also the name of its URL. */
  name: string;
  album: string;
  mimeType: string;
  /** Stored pixel size (before any EXIF rotation). */
  width: number;
  height: number;
  /** Seconds, videos only. */
  duration?: number;
  /** EXIF rotation in degrees. */
  orientation?: number;
  /** Number of faces a detector should find (photos). */
  faces?: number;
}

/** What a test may ask for besides the standard set. */
export interface CustomFixtureSpec {
  name: string;
  album?: string;
  kind: 'video' | 'image' | 'gif' | 'empty';
  width?: number;
  height?: number;
  seconds?: number;
  fps?: number;
}

const NAME = /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,63}$/;
const VIDEO_EXTS: Record<string, { mime: string; args: string[] }> = {
  mp4: {
    mime: 'video/mp4',
    args: ['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-movflags', '+faststart'],
  },
  mov: {
    mime: 'video/quicktime',
    args: ['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-c:a', 'aac'],
  },
  webm: {
    mime: 'video/webm',
    args: ['-c:v', 'libvpx', '-deadline', 'realtime', '-cpu-used', '8', '-b:v', '400k', '-an'],
  },
  flv: { mime: 'video/x-flv', args: ['-c:v', 'flv', '-an'] },
  mpg: { mime: 'video/mpeg', args: ['-c:v', 'mpeg1video', '-an'] },
  '3gp': { mime: 'video/3gpp', args: ['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-an'] },
};
const IMAGE_MIME: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
};

function sampleDir(): string {
  const require = createRequire(import.meta.url);
  return join(dirname(require.resolve('@vladmandic/face-api/package.json')), 'demo');
}

function extOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** A testsrc clip with a 440 Hz tone where the container takes audio. */
async function testsrcVideo(
  out: string,
  seconds: number,
  width: number,
  height: number,
  fps: number,
  ext: string,
): Promise<void> {
  const spec = VIDEO_EXTS[ext];
  if (!spec) throw new Error(`no video encoder for .${ext}`);
  const audio = spec.args.includes('-an')
    ? []
    : ['-f', 'lavfi', '-t', String(seconds), '-i', 'sine=frequency=440:sample_rate=44100'];
  await ffmpeg(
    [
      '-f',
      'lavfi',
      '-t',
      String(seconds),
      '-i',
      `testsrc=size=${width}x${height}:rate=${fps}`,
      ...audio,
      ...spec.args,
      '-t',
      String(seconds),
      out,
    ],
    600_000,
  );
}

/** An APP1 "Exif" segment with IFD0 Orientation, put right after the JPEG's SOI marker. */
function withExifOrientation(jpeg: Buffer, exifOrientation: number): Buffer {
  const tiff = [
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0,
    0,
    0,
    8,
    0,
    1,
    0x01,
    0x12,
    0,
    3,
    0,
    0,
    0,
    1,
    exifOrientation >> 8,
    exifOrientation & 0xff,
    0,
    0,
    0,
    0,
    0,
    0,
  ];
  const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  const len = payload.length + 2;
  const seg = Buffer.from([0xff, 0xe1, len >> 8, len & 0xff, ...payload]);
  if (jpeg[0] !== 0xff || jpeg[1] !== 0xd8) throw new Error('not a JPEG');
  return Buffer.concat([jpeg.subarray(0, 2), seg, jpeg.subarray(2)]);
}

async function buildStandard(dir: string): Promise<GalleryFixture[]> {
  const s = sampleDir();
  const items: GalleryFixture[] = [];
  const at = (name: string): string => join(dir, name);
  // Faces of the samples are boxed at 960 wide (seed_samples.ts); crops keep the other faces out.
  const jobs: Promise<unknown>[] = [
    ffmpeg(['-f', 'lavfi', '-i', 'mandelbrot=size=720x540', '-frames:v', '1', '-q:v', '3', at('photo_no_face.jpg')]),
    ffmpeg([
      '-i',
      join(s, 'sample6.jpg'),
      '-vf',
      'scale=960:-2,crop=240:260:50:170,scale=480:520',
      '-q:v',
      '3',
      at('photo_one_face.jpg'),
    ]),
    ffmpeg([
      '-i',
      join(s, 'sample2.jpg'),
      '-vf',
      'scale=960:-2,crop=500:300:100:20,scale=750:450',
      '-q:v',
      '3',
      at('photo_two_faces.jpg'),
    ]),
    ffmpeg([
      '-f',
      'lavfi',
      '-i',
      'testsrc2=size=64x200',
      '-vf',
      'format=rgb24,crop=63:200:0:0',
      '-frames:v',
      '1',
      at('narrow_63px.png'),
    ]),
    ffmpeg([
      '-i',
      join(s, 'sample1.jpg'),
      '-vf',
      'scale=3000:2000:force_original_aspect_ratio=increase,crop=3000:2000',
      '-q:v',
      '4',
      at('photo_3000x2000.jpg'),
    ]),
    // Stored turned a quarter to the left; EXIF 6 turns it back upright on display.
    ffmpeg([
      '-i',
      join(s, 'sample6.jpg'),
      '-vf',
      'scale=960:-2,crop=240:260:50:170,scale=480:520,transpose=2',
      '-q:v',
      '3',
      at('.rotated_raw.jpg'),
    ]),
    ffmpeg([
      '-loop',
      '1',
      '-t',
      '2',
      '-i',
      join(s, 'sample3.jpg'),
      '-filter_complex',
      '[0]fps=6,scale=360:-2,hue=H=2*PI*t/2,split[a][b];[a]palettegen=max_colors=96[p];[b][p]paletteuse',
      '-loop',
      '0',
      at('animated.gif'),
    ]),
    testsrcVideo(at('clip_4s.mp4'), 4, 480, 360, 15, 'mp4'),
    testsrcVideo(at('clip_5s.mp4'), 5, 480, 360, 15, 'mp4'),
    testsrcVideo(at('clip_12s.mp4'), 12, 480, 360, 15, 'mp4'),
    testsrcVideo(at('clip_30s.mp4'), 30, 480, 360, 15, 'mp4'),
    testsrcVideo(at('clip_8s.webm'), 8, 480, 360, 15, 'webm'),
    testsrcVideo(at('clip_8s.MOV'), 8, 480, 360, 15, 'mov'),
  ];
  await Promise.all(jobs);
  writeFileSync(at('photo_exif_rotated.jpg'), withExifOrientation(readFileSync(at('.rotated_raw.jpg')), 6));
  rmSync(at('.rotated_raw.jpg'));
  items.push(
    { name: 'photo_no_face.jpg', album: 'Camera', mimeType: 'image/jpeg', width: 720, height: 540, faces: 0 },
    { name: 'photo_one_face.jpg', album: 'Camera', mimeType: 'image/jpeg', width: 480, height: 520, faces: 1 },
    { name: 'photo_two_faces.jpg', album: 'Camera', mimeType: 'image/jpeg', width: 750, height: 450, faces: 2 },
    {
      name: 'photo_exif_rotated.jpg',
      album: 'Camera',
      mimeType: 'image/jpeg',
      width: 520,
      height: 480,
      orientation: 90,
      faces: 1,
    },
    { name: 'photo_3000x2000.jpg', album: 'Camera', mimeType: 'image/jpeg', width: 3000, height: 2000, faces: 3 },
    { name: 'narrow_63px.png', album: 'Screenshots', mimeType: 'image/png', width: 63, height: 200, faces: 0 },
    { name: 'animated.gif', album: 'Download', mimeType: 'image/gif', width: 360, height: 254 },
    { name: 'clip_4s.mp4', album: 'Camera', mimeType: 'video/mp4', width: 480, height: 360, duration: 4 },
    { name: 'clip_5s.mp4', album: 'Camera', mimeType: 'video/mp4', width: 480, height: 360, duration: 5 },
    { name: 'clip_12s.mp4', album: 'Camera', mimeType: 'video/mp4', width: 480, height: 360, duration: 12 },
    { name: 'clip_30s.mp4', album: 'Camera', mimeType: 'video/mp4', width: 480, height: 360, duration: 30 },
    { name: 'clip_8s.webm', album: 'Download', mimeType: 'video/webm', width: 480, height: 360, duration: 8 },
    { name: 'clip_8s.MOV', album: 'Download', mimeType: 'video/quicktime', width: 480, height: 360, duration: 8 },
  );
  // The sizes above are what the filters make; a differing FFmpeg build must not go unnoticed.
  for (const item of items) {
    const info = await probe(at(item.name));
    if (info.width !== item.width || info.height !== item.height)
      throw new Error(`${item.name} is ${info.width}x${info.height}`);
  }
  return items;
}

let standard: Promise<{ dir: string; items: GalleryFixture[] }> | undefined;

function buildOnce(): Promise<{ dir: string; items: GalleryFixture[] }> {
  return cachedBuild(seedCacheDir(), `gallery-v${GALLERY_FIXTURES_VERSION}`, buildStandard).then(
    ({ dir, manifest }) => ({
      dir,
      items: manifest,
    }),
  );
}

/** The standard set (built on first use, then read from the cache). */
export function standardGalleryFixtures(): Promise<{ dir: string; items: GalleryFixture[] }> {
  standard ??= buildOnce().catch((e: unknown) => {
    standard = undefined;
    throw e;
  });
  return standard;
}

export function isCustomFixtureSpec(v: unknown): v is CustomFixtureSpec {
  if (typeof v !== 'object' || v === null) return false;
  const o = v as Record<string, unknown>;
  const int = (k: string, max: number): boolean =>
    o[k] === undefined || (Number.isInteger(o[k]) && (o[k] as number) > 0 && (o[k] as number) <= max);
  return (
    typeof o.name === 'string' &&
    NAME.test(o.name) &&
    (o.album === undefined || (typeof o.album === 'string' && o.album.length > 0 && o.album.length <= 64)) &&
    (o.kind === 'video' || o.kind === 'image' || o.kind === 'gif' || o.kind === 'empty') &&
    int('width', 4096) &&
    int('height', 4096) &&
    int('seconds', 7200) &&
    int('fps', 60)
  );
}

function customDir(): string {
  return join(seedCacheDir(), `gallery-custom-v${GALLERY_FIXTURES_VERSION}`);
}

/** The file name under which a spec is cached: its hash and the extension of its name. */
function customFileOf(spec: CustomFixtureSpec): string {
  const { name: _n, album: _a, ...shape } = spec;
  const ext = extOf(spec.name);
  const hash = createHash('sha256')
    .update(JSON.stringify({ ...shape, ext }))
    .digest('hex')
    .slice(0, 24);
  return ext ? `${hash}.${ext}` : hash;
}

/** Makes (once) the file of a custom item; answers its description and the cached file. */
export async function customGalleryFixture(spec: CustomFixtureSpec): Promise<{ item: GalleryFixture; file: string }> {
  const ext = extOf(spec.name);
  const width = spec.width ?? 480;
  const height = spec.height ?? 360;
  const dir = customDir();
  mkdirSync(dir, { recursive: true });
  const file = join(dir, customFileOf(spec));
  const album = spec.album ?? 'Camera';
  let mimeType: string;
  if (spec.kind === 'video') {
    const enc = VIDEO_EXTS[ext];
    if (!enc) throw new Error(`a video needs one of .${Object.keys(VIDEO_EXTS).join(', .')}`);
    mimeType = enc.mime;
  } else if (spec.kind === 'empty') {
    mimeType = IMAGE_MIME[ext] ?? VIDEO_EXTS[ext]?.mime ?? 'application/octet-stream';
  } else {
    const mime = IMAGE_MIME[ext];
    if (!mime || (spec.kind === 'gif') !== (ext === 'gif'))
      throw new Error('an image needs .jpg, .png (or .gif for a GIF)');
    mimeType = mime;
  }
  if (!existsSync(file)) {
    const tmp = join(dir, `.tmp-${randomBytes(6).toString('hex')}${ext ? `.${ext}` : ''}`);
    try {
      if (spec.kind === 'empty') writeFileSync(tmp, Buffer.alloc(0));
      else if (spec.kind === 'video') await testsrcVideo(tmp, spec.seconds ?? 5, width, height, spec.fps ?? 15, ext);
      else if (spec.kind === 'gif') {
        await ffmpeg([
          '-f',
          'lavfi',
          '-t',
          String(spec.seconds ?? 2),
          '-i',
          `testsrc=size=${width}x${height}:rate=${spec.fps ?? 6}`,
          '-loop',
          '0',
          tmp,
        ]);
      } else
        await ffmpeg(['-f', 'lavfi', '-i', `testsrc2=size=${width}x${height}`, '-frames:v', '1', '-q:v', '3', tmp]);
      renameSync(tmp, file);
    } finally {
      rmSync(tmp, { force: true });
    }
  }
  const item: GalleryFixture = {
    name: spec.name,
    album,
    mimeType,
    width: spec.kind === 'empty' ? 0 : width,
    height: spec.kind === 'empty' ? 0 : height,
  };
  if (spec.kind === 'video') item.duration = spec.seconds ?? 5;
  return { item, file };
}

/** The cached file of a custom item by its cache name, when it exists. */
export function customFixtureFile(cacheName: string): string | undefined {
  if (!/^[0-9a-f]{24}(\.[A-Za-z0-9]{1,5})?$/.test(cacheName)) return undefined;
  const file = join(customDir(), cacheName);
  return existsSync(file) && statSync(file).isFile() ? file : undefined;
}

export function customFixtureCacheName(spec: CustomFixtureSpec): string {
  return customFileOf(spec);
}
