// A network image with a disk cache of the raw files under the temporary folder ("cacheimage"),
// one file per cache key, so one file serves every query string of the same CDN path.
import { md5Hex } from '../file/md5.ts';
import { fileNameForId } from '../file/safe_file_id.ts';
import { PathManager } from '../path/path_manager.ts';
import { debugPrintMasked } from '../../log/debug_print.ts';
import { Files, joinPath } from '../../platform/files/files.ts';
import { browserImageDecoder, type ImageDecoder } from './image_decoder.ts';
import type { DecodedImage, ImageProgress, ImageProvider } from './image_provider.ts';
import { fetchImage, realSleep, requestWithRetries, type HttpGet, type Sleep } from './image_request.ts';
import { NetworkImageEmptyFileError, NetworkImageLoadException } from './network_image_exceptions.ts';

export const CACHE_IMAGE_FOLDER = 'cacheimage';

export interface NetworkImageDeps {
  /** One GET attempt. */
  get: HttpGet;
  sleep: Sleep;
  decode: ImageDecoder;
  /** The developer console. */
  print: (message: string) => void;
  /** What relative URLs resolve against. */
  baseUri: () => string;
}

const defaultDeps: NetworkImageDeps = {
  get: fetchImage,
  sleep: realSleep,
  decode: browserImageDecoder,
  print: debugPrintMasked,
  baseUri: () => (typeof document === 'undefined' ? 'http://localhost/' : document.baseURI),
};

function describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/** The whole body as a Blob: kept by the browser, never copied into the page unless progress is wanted. */
async function collectBody(res: Response, onProgress?: ImageProgress): Promise<Blob> {
  if (!res.body || !onProgress) return res.blob();
  // The browser inflates a compressed body itself; its Content-Length then counts the wire bytes.
  const length = res.headers.get('content-encoding') ? undefined : Number(res.headers.get('content-length') ?? NaN);
  const total = length !== undefined && Number.isFinite(length) ? length : undefined;
  const reader = res.body.getReader();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value as Uint8Array<ArrayBuffer>);
    received += value.length;
    onProgress(received, total);
  }
  return new Blob(chunks);
}

export class PlNetworkImageProvider implements ImageProvider {
  static deps: NetworkImageDeps = { ...defaultDeps };

  /** The request of every network image: up to 3 attempts 100 ms apart while the connection fails. */
  static request: (uri: string, headers: Readonly<Record<string, string>>) => Promise<Response> = (uri, headers) =>
    requestWithRetries(uri, headers, PlNetworkImageProvider.deps.get, PlNetworkImageProvider.deps.sleep);

  /** Tests: replace some of the seams (none restores them all). */
  static setDepsForTesting(deps?: Partial<NetworkImageDeps>): void {
    PlNetworkImageProvider.deps = { ...defaultDeps, ...deps };
  }

  readonly scale = 1;
  readonly headers: Readonly<Record<string, string>>;

  constructor(
    readonly url: string,
    readonly cacheKey?: string,
    { headers }: { headers?: Readonly<Record<string, string>> } = {},
  ) {
    this.headers = { ...headers };
  }

  get cacheId(): string {
    return JSON.stringify(['network', this.url, this.cacheKey ?? null]);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PlNetworkImageProvider &&
      other.constructor === PlNetworkImageProvider &&
      other.url === this.url &&
      other.cacheKey === this.cacheKey
    );
  }

  /** The key of the image in memory: the provider itself. */
  obtainKey(): Promise<PlNetworkImageProvider> {
    return Promise.resolve(this);
  }

  /** The name of the cache file: the given key, else the MD5 of the URL (a key unfit for a file name is hashed too). */
  get fileKey(): string {
    const key = this.cacheKey ?? md5Hex(this.url);
    return fileNameForId(key, '');
  }

  /** The cache folder: "cacheimage" in the temporary folder; it may not exist yet. */
  static async getCacheImagesDirectory(): Promise<string> {
    const temp = PathManager.isInitialized ? PathManager.tempDirPath : await PathManager.getTempDir();
    return joinPath(temp, CACHE_IMAGE_FOLDER);
  }

  /** Deletes the cache folder with every file in it; the next load makes it again. */
  static async clearDiskCache(): Promise<void> {
    await Files.deleteIfExists(await PlNetworkImageProvider.getCacheImagesDirectory(), { recursive: true });
  }

  /** The path of this image's cache file. */
  async cacheFilePath(): Promise<string> {
    return joinPath(await PlNetworkImageProvider.getCacheImagesDirectory(), this.fileKey);
  }

  /** Loads and decodes; a cache file that does not decode is deleted and fetched again once. */
  async load(onProgress?: ImageProgress): Promise<DecodedImage> {
    const { print } = PlNetworkImageProvider.deps;
    try {
      const first = await this.decodeThroughCache(onProgress);
      if ('image' in first) return first.image;
      if (!first.fromCache) throw first.error;
      const again = await this.decodeThroughCache(onProgress);
      if ('image' in again) return again.image;
      throw again.error;
    } catch (e) {
      print(`NetworkImage load data failed: ${describe(e)} (${this.fileKey})`);
      throw e;
    }
  }

  /** The raw bytes through the disk cache, without decoding. */
  async getNetworkImageData(): Promise<Uint8Array<ArrayBuffer>> {
    const { data, written } = await this.dataThroughCache();
    await written;
    return new Uint8Array(await data.arrayBuffer());
  }

  /** One pass: the picture, or the decoding error once a damaged cache file is gone. */
  private async decodeThroughCache(
    onProgress?: ImageProgress,
  ): Promise<{ image: DecodedImage } | { error: unknown; fromCache: boolean }> {
    const { data, fromCache, written } = await this.dataThroughCache(onProgress);
    // A downloaded picture is decoded while its cache file is written, and shown without waiting
    // for the write; bytes that do not decode are deleted once written.
    const result = await PlNetworkImageProvider.deps.decode(data).then(
      (image) => ({ image }),
      (error: unknown) => ({ error, fromCache }),
    );
    if ('error' in result) {
      await written;
      await this.deleteCacheFile();
    }
    return result;
  }

  private async deleteCacheFile(): Promise<void> {
    try {
      await Files.deleteIfExists(await this.cacheFilePath());
    } catch (e) {
      PlNetworkImageProvider.deps.print(`NetworkImage delete cache failed: ${describe(e)}`);
    }
  }

  /**
   * The picture's data through the disk cache: a hit is the cache file itself (never read into the
   * page), a miss the downloaded body, whose cache file `written` settles once it is on disk.
   */
  private async dataThroughCache(
    onProgress?: ImageProgress,
  ): Promise<{ data: Blob; fromCache: boolean; written: Promise<void> }> {
    const dir = await PlNetworkImageProvider.getCacheImagesDirectory();
    const file = joinPath(dir, this.fileKey);
    // Reading straight away (and making the folder only when that fails) keeps a hit to one lookup,
    // and a miss to one too.
    try {
      const cached = await Files.readFileIfPresent(file);
      if (cached) return { data: cached, fromCache: true, written: Promise.resolve() };
    } catch {
      // Unreadable: fetched below and written over.
    }
    const made = Files.mkdir(dir, { recursive: true });
    const data = await this.download(onProgress);
    const written = made
      .then(() => Files.write(file, data))
      .catch((e: unknown) => PlNetworkImageProvider.deps.print(`NetworkImage write cache failed: ${describe(e)}`));
    return { data, fromCache: false, written };
  }

  private async download(onProgress?: ImageProgress): Promise<Blob> {
    try {
      const uri = new URL(this.url, PlNetworkImageProvider.deps.baseUri()).toString();
      const res = await PlNetworkImageProvider.request(uri, this.headers);
      if (res.status !== 200) {
        await res.arrayBuffer().catch(() => undefined);
        throw new NetworkImageLoadException(res.status, uri);
      }
      const body = await collectBody(res, onProgress);
      if (body.size === 0) throw new NetworkImageEmptyFileError(uri);
      return body;
    } catch (e) {
      PlNetworkImageProvider.deps.print(`NetworkImage load network failed: ${describe(e)}`);
      throw e;
    }
  }
}
