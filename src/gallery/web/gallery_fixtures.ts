// THE sample gallery of development and test builds. The local API server makes the files with its
// FFmpeg from the face detector package's sample portraits (server/src/seed/gallery_fixtures.ts);
// this helper imports them into the web gallery through its ordinary import path.
//
// Standard set (album: names): Camera: photo_no_face.jpg, photo_one_face.jpg, photo_two_faces.jpg,
// photo_exif_rotated.jpg (stored 520×480, EXIF 90°), photo_3000x2000.jpg, clip_4s.mp4, clip_5s.mp4,
// clip_12s.mp4, clip_30s.mp4 (testsrc 480×360, 15 fps, tone); Screenshots: narrow_63px.png (63×200);
// Download: animated.gif, clip_8s.webm, clip_8s.MOV. Newest first in the gallery: the last seeded
// item is the first cell.
//
// How a test seeds the gallery:
// - The app (development and test builds) seeds the standard set by itself on the gallery's first use
//   in a fresh browser profile (`installGalleryFixtures` at start-up).
// - e2e: `await seedGallery(page, { extra: [{ name: 'long_20min.mp4', kind: 'video', seconds: 1200,
//   width: 1280, height: 720, fps: 1 }, { name: 'empty.jpg', kind: 'empty' }] })` from e2e/gallery_fixtures.ts
//   after `page.goto`: it waits for the standard set, adds the extra items, and answers every seeded
//   item with its gallery id. `{ clear: true }` empties the gallery first (then nothing is seeded
//   unless `standard: true` or `extra` is given).
// - Vitest browser tests: `await seedGalleryFixtures({ baseUrl: inject('apiBaseUrls')[0], gallery })`, the app's
//   gallery being `rootContainer.read(webGalleryProvider)`.
import type { ImportItem, WebGallery } from './web_gallery.ts';

export interface GalleryFixtureItem {
  readonly name: string;
  readonly album: string;
  readonly mimeType: string;
  readonly width: number;
  readonly height: number;
  /** Seconds (videos). */
  readonly duration?: number;
  /** Degrees. */
  readonly orientation?: number;
  /** Faces a detector should find (photos). */
  readonly faces?: number;
  /** Path on the local API server. */
  readonly url: string;
}

/** A further item, made by the server on demand (cached there across runs). */
export interface CustomFixtureSpec {
  /** The file name in the gallery; its extension picks the container (.mp4, .mov, .webm, .flv, .mpg, .3gp, .jpg, .png, .gif). */
  readonly name: string;
  readonly album?: string;
  /** "empty" is a size-0 file. */
  readonly kind: 'video' | 'image' | 'gif' | 'empty';
  readonly width?: number;
  readonly height?: number;
  readonly seconds?: number;
  readonly fps?: number;
}

export interface SeedOptions {
  /** The local API server, e.g. "http://127.0.0.1:8081". */
  readonly baseUrl: string;
  /** Import the standard set (default true unless `clear` is given). */
  readonly standard?: boolean;
  readonly extra?: readonly CustomFixtureSpec[];
  /** Empty the gallery first. */
  readonly clear?: boolean;
  /** The gallery to fill (the app's is `webGalleryProvider`'s). */
  readonly gallery: WebGallery;
  /**
   * Date the new items as taken before this time (epoch ms), newest last, instead of at their import:
   * a query made before the import still sees them, as a device's photos predate the app.
   */
  readonly takenBefore?: number;
}

export interface SeededFixture extends GalleryFixtureItem {
  /** The asset id in the gallery. */
  readonly id: string;
}

async function json<T>(res: Response, what: string): Promise<T> {
  if (!res.ok) throw new Error(`${what}: HTTP ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

async function fileOf(baseUrl: string, item: GalleryFixtureItem): Promise<File> {
  const res = await fetch(new URL(item.url, baseUrl));
  if (!res.ok) throw new Error(`fixture ${item.name}: HTTP ${res.status}`);
  return new File([await res.blob()], item.name, { type: item.mimeType });
}

export async function standardFixtureList(baseUrl: string): Promise<GalleryFixtureItem[]> {
  return (
    await json<{ items: GalleryFixtureItem[] }>(
      await fetch(new URL('/dev/gallery-fixtures', baseUrl)),
      'gallery fixtures',
    )
  ).items;
}

export async function customFixture(baseUrl: string, spec: CustomFixtureSpec): Promise<GalleryFixtureItem> {
  const res = await fetch(new URL('/dev/gallery-fixtures/custom', baseUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(spec),
  });
  return json<GalleryFixtureItem>(res, `fixture ${spec.name}`);
}

/** Seeds the web gallery; items already there (same name and album) are kept, not added twice. */
export async function seedGalleryFixtures(options: SeedOptions): Promise<SeededFixture[]> {
  const { gallery } = options;
  if (options.clear) await gallery.remove();
  const wanted: GalleryFixtureItem[] = [];
  if (options.standard ?? !options.clear) wanted.push(...(await standardFixtureList(options.baseUrl)));
  for (const spec of options.extra ?? []) wanted.push(await customFixture(options.baseUrl, spec));
  const present = await gallery.assetsWithoutSeeding();
  const key = (name: string, album: string): string => `${album}\u0000${name}`;
  const have = new Map(present.map((a) => [key(a.name, a.album), a]));
  const missing = wanted.filter((w) => !have.has(key(w.name, w.album)));
  const files = await Promise.all(missing.map((m) => fileOf(options.baseUrl, m)));
  const takenBefore = options.takenBefore;
  const items: ImportItem[] = missing.map((m, i) => ({
    file: files[i] as File,
    album: m.album,
    hints: {
      width: m.width,
      height: m.height,
      durationMs: m.duration === undefined ? undefined : m.duration * 1000,
      orientation: m.orientation,
      mimeType: m.mimeType,
      takenAt: takenBefore === undefined ? undefined : Math.floor(takenBefore) - (missing.length - i),
    },
  }));
  for (const a of await gallery.importFiles(items)) have.set(key(a.name, a.album), a);
  return wanted.map((w) => ({ ...w, id: (have.get(key(w.name, w.album)) as { id: string }).id }));
}

export interface GalleryFixturesHook {
  seed(options?: Omit<SeedOptions, 'baseUrl' | 'gallery'>): Promise<SeededFixture[]>;
  clear(): Promise<void>;
  list(): Promise<{ id: string; name: string; album: string }[]>;
}

declare global {
  interface Window {
    __pelorinGallery?: GalleryFixturesHook;
  }
}

/**
 * Development and test builds: seed on first use and let tests reach the helper. The first use is a
 * page's first query, whose date bound was set when the page opened: the samples are dated before
 * this page load began, so that first query lists them.
 */
export function installGalleryFixtures(
  baseUrl: string,
  gallery: WebGallery,
  takenBefore: number = performance.timeOrigin,
): void {
  let standardSeeded: Promise<unknown> | undefined;
  const seedStandard = (): Promise<unknown> => {
    standardSeeded ??= seedGalleryFixtures({ baseUrl, gallery, takenBefore });
    return standardSeeded;
  };
  gallery.setSeeder(async () => {
    await seedStandard();
  });
  window.__pelorinGallery = {
    async seed(options = {}) {
      // Clearing: no first-use seeding any more, but one in flight finishes before the removal.
      if (options.clear) gallery.setSeeder(undefined);
      await gallery.ready();
      return seedGalleryFixtures({ ...options, baseUrl, gallery });
    },
    async clear() {
      gallery.setSeeder(undefined);
      await gallery.ready();
      await gallery.remove();
    },
    async list() {
      return (await gallery.assets()).map((a) => ({ id: a.id, name: a.name, album: a.album }));
    },
  };
}
