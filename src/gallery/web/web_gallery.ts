// The browser's stand-in for the device's photo library: albums of files the user imported (or, in
// development and test builds, the seeded samples), kept in the origin-private file system with a
// catalogue beside them. The gallery plugin's web half answers from here.
import { Files, joinPath } from '../../platform/files/files.ts';
import { Log } from '../../log/log.ts';
import { extensionOf, type WebGalleryAsset } from './web_gallery_query.ts';
import { probeImage, probeVideo, type MediaInfo } from './web_media_probe.ts';

export const WEB_GALLERY_DIR = '/Gallery';
const CATALOGUE = joinPath(WEB_GALLERY_DIR, 'catalogue.json');
const CATALOGUE_VERSION = 1;
export const DEFAULT_IMPORT_ALBUM = 'Imported';

const VIDEO_EXTS = new Set(['mp4', 'mov', 'webm', 'mkv', 'm4v', '3gp', 'avi', 'flv', 'mpg', 'mpeg', 'wmv', 'ts']);
const IMAGE_EXTS = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'heic', 'heif', 'avif']);

interface Catalogue {
  version: number;
  nextId: number;
  assets: WebGalleryAsset[];
}

/** What the caller knows of a file beforehand (used when the browser cannot read the file itself). */
export interface ImportHints {
  readonly width?: number;
  readonly height?: number;
  readonly durationMs?: number;
  readonly orientation?: number;
  readonly mimeType?: string;
  /** When the item was taken (epoch ms); otherwise the import is its date. */
  readonly takenAt?: number;
}

export interface ImportItem {
  readonly file: File;
  readonly album?: string;
  readonly hints?: ImportHints;
}

function mediaKind(name: string, mime: string): 1 | 2 | undefined {
  if (mime.startsWith('image/')) return 1;
  if (mime.startsWith('video/')) return 2;
  const ext = extensionOf(name);
  if (IMAGE_EXTS.has(ext)) return 1;
  if (VIDEO_EXTS.has(ext)) return 2;
  return undefined;
}

/** A name that is safe as one path segment: other characters become "_". */
export function safeFileName(name: string): string {
  const cleaned = name
    .replace(/[^A-Za-z0-9._-]/g, '_')
    .replace(/^\.+/, '_')
    .slice(-100);
  return cleaned.length > 0 ? cleaned : 'file';
}

export class WebGallery {
  private catalogue: Catalogue | undefined;
  private loading: Promise<Catalogue> | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  private seeder: (() => Promise<void>) | undefined;
  private seeding: Promise<void> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly now: () => number = Date.now) {}

  /**
   * Development and test builds: fills a gallery that has never been used (no catalogue yet)
   * before its first answer.
   */
  setSeeder(seeder: (() => Promise<void>) | undefined): void {
    this.seeder = seeder;
  }

  /** Told after every change (import, removal). */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Every item, after a first-use seeding has finished. */
  async assets(): Promise<readonly WebGalleryAsset[]> {
    await this.ready();
    return (await this.load()).assets;
  }

  /** Every item as stored now (the seeder's own view). */
  async assetsWithoutSeeding(): Promise<readonly WebGalleryAsset[]> {
    await this.queue;
    return (await this.load()).assets;
  }

  async find(id: string): Promise<WebGalleryAsset | undefined> {
    return (await this.assets()).find((a) => a.id === id);
  }

  /** Waits for a first-use seeding (started here when there is no catalogue yet). */
  async ready(): Promise<void> {
    if (!this.seeding && this.seeder) {
      const seeder = this.seeder;
      this.seeding = (async () => {
        if (await Files.exists(CATALOGUE)) return;
        await seeder();
      })().catch((e: unknown) => {
        Log.w('WebGallery', 'seeding the gallery failed', e);
      });
    }
    await this.seeding;
  }

  /** Imports media files (others are skipped); answers the new items in the order given. */
  importFiles(items: readonly ImportItem[]): Promise<WebGalleryAsset[]> {
    return this.serial(async () => {
      const cat = await this.load();
      const added: WebGalleryAsset[] = [];
      for (const item of items) {
        const asset = await this.importOne(cat, item);
        if (asset) added.push(asset);
      }
      await this.save(cat);
      return added;
    }).finally(() => this.notify());
  }

  /** Removes items by name (all when no names are given). */
  remove(names?: readonly string[]): Promise<number> {
    return this.serial(async () => {
      const cat = await this.load();
      const gone = cat.assets.filter((a) => names === undefined || names.includes(a.name));
      for (const a of gone) await Files.deleteIfExists(joinPath(WEB_GALLERY_DIR, 'files', a.id), { recursive: true });
      cat.assets = cat.assets.filter((a) => !gone.includes(a));
      await this.save(cat);
      return gone.length;
    }).finally(() => this.notify());
  }

  /** Opens the browser's file chooser and imports what the user picked; answers the new items. */
  openImportChooser(album = DEFAULT_IMPORT_ALBUM): Promise<WebGalleryAsset[]> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.multiple = true;
      input.accept = 'image/*,video/*';
      input.style.display = 'none';
      let settled = false;
      const finish = (files: File[]): void => {
        if (settled) return;
        settled = true;
        input.remove();
        if (files.length === 0) resolve([]);
        else this.importFiles(files.map((file) => ({ file, album }))).then(resolve, reject);
      };
      input.addEventListener('change', () => finish([...(input.files ?? [])]));
      input.addEventListener('cancel', () => finish([]));
      document.body.append(input);
      input.click();
    });
  }

  private async importOne(cat: Catalogue, item: ImportItem): Promise<WebGalleryAsset | undefined> {
    const { file, hints } = item;
    const mimeType = hints?.mimeType ?? file.type;
    const type = mediaKind(file.name, mimeType);
    if (type === undefined) return undefined;
    let info: MediaInfo | undefined;
    if (file.size > 0) {
      try {
        info = type === 1 ? await probeImage(file) : await probeVideo(file);
      } catch {
        // A file the browser cannot decode is still listed, as a device lists it.
      }
    }
    const id = `w${cat.nextId++}`;
    const name = safeFileName(file.name);
    const folder = joinPath(WEB_GALLERY_DIR, 'files', id);
    await Files.mkdir(folder, { recursive: true });
    const path = joinPath(folder, name);
    await Files.write(path, file);
    const asset: WebGalleryAsset = {
      id,
      album: item.album ?? DEFAULT_IMPORT_ALBUM,
      name,
      path,
      mimeType: mimeType || (type === 1 ? 'image/*' : 'video/*'),
      type,
      width: info?.width || hints?.width || 0,
      height: info?.height || hints?.height || 0,
      durationMs: info?.durationMs ?? hints?.durationMs,
      orientation: info?.orientation ?? hints?.orientation ?? 0,
      // Later imports are newer, also within one millisecond.
      createDt: hints?.takenAt ?? Math.max(this.now(), (cat.assets[cat.assets.length - 1]?.createDt ?? 0) + 1),
      size: file.size,
    };
    cat.assets.push(asset);
    return asset;
  }

  private serial<T>(op: () => Promise<T>): Promise<T> {
    const run = this.queue.then(op);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private load(): Promise<Catalogue> {
    if (this.catalogue) return Promise.resolve(this.catalogue);
    this.loading ??= (async () => {
      let cat: Catalogue = { version: CATALOGUE_VERSION, nextId: 1, assets: [] };
      try {
        if (await Files.exists(CATALOGUE)) {
          const read = JSON.parse(await Files.readText(CATALOGUE)) as Catalogue;
          if (read.version === CATALOGUE_VERSION && Array.isArray(read.assets)) cat = read;
        }
      } catch (e) {
        Log.w('WebGallery', 'the gallery catalogue is unreadable; starting empty', e);
      }
      this.catalogue = cat;
      return cat;
    })().finally(() => {
      this.loading = undefined;
    });
    return this.loading;
  }

  private async save(cat: Catalogue): Promise<void> {
    await Files.mkdir(WEB_GALLERY_DIR, { recursive: true });
    await Files.write(CATALOGUE, JSON.stringify(cat));
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
