// File store: one file per entry in a folder of its own inside the temporary directory. A file is
// "PLC1", the length of the JSON header (4 bytes, big-endian), the header, then the encrypted body.
import { Files, FileSystemException, joinPath } from '../../platform/files/files.ts';
import type { CacheEntry } from './cache_entry.ts';
import type { CacheStore } from './cache_store.ts';

const MAGIC = [0x50, 0x4c, 0x43, 0x31];
/**
 * Exactly 64 lowercase hex digits. With no dot or slash possible, a key cannot point outside the
 * folder.
 */
const KEY_NAME = /^[0-9a-f]{64}$/;

type Meta = Omit<CacheEntry, 'content'>;

export function encodeEntry(entry: CacheEntry): Uint8Array<ArrayBuffer> {
  const { content, ...meta } = entry;
  const header = new TextEncoder().encode(JSON.stringify(meta));
  // The fixed prefix takes 8 bytes, 4 of magic and 4 of length. A 200-byte header with a 4-byte
  // body makes 212 bytes, the body starting at 208.
  const out = new Uint8Array(8 + header.length + content.length);
  out.set(MAGIC, 0);
  new DataView(out.buffer).setUint32(4, header.length);
  out.set(header, 8);
  out.set(content, 8 + header.length);
  return out;
}

export function decodeEntry(bytes: Uint8Array<ArrayBuffer>): CacheEntry | null {
  if (bytes.length < 8 || MAGIC.some((b, i) => bytes[i] !== b)) return null;
  // The array may be a view into a larger buffer, so the offset is needed; without it the length
  // would be read from the buffer's own start.
  const headerLength = new DataView(bytes.buffer, bytes.byteOffset).getUint32(4);
  // The header claims more bytes than the file holds, as when a write was cut short.
  if (8 + headerLength > bytes.length) return null;
  const meta = JSON.parse(new TextDecoder().decode(bytes.subarray(8, 8 + headerLength))) as Meta;
  if (typeof meta.key !== 'string' || typeof meta.statusCode !== 'number' || typeof meta.maxStaleUntil !== 'number')
    return null;
  // slice copies the body, so the entry does not keep the whole file's buffer alive.
  return { ...meta, content: bytes.slice(8 + headerLength) };
}

export class FileCacheStore implements CacheStore {
  private ready: Promise<string> | undefined;

  /** `folder` resolves the store's folder (made on first use). */
  constructor(private readonly folder: () => Promise<string> | string) {}

  private dir(): Promise<string> {
    // The promise itself is kept, so calls that overlap at first use share one folder lookup and
    // one mkdir.
    this.ready ??= (async () => {
      const dir = await this.folder();
      await Files.mkdir(dir, { recursive: true });
      return dir;
    })().catch((e: unknown) => {
      // A failure is not kept: the callers waiting now get the error, and the next call tries
      // again.
      this.ready = undefined;
      throw e;
    });
    return this.ready;
  }

  private async pathOf(key: string): Promise<string> {
    // Keys are digests; anything else never becomes a file name.
    if (!KEY_NAME.test(key)) throw new Error('cache key is not a digest');
    return joinPath(await this.dir(), key);
  }

  async get(key: string): Promise<CacheEntry | null> {
    const path = await this.pathOf(key);
    let bytes: Uint8Array<ArrayBuffer>;
    try {
      bytes = await Files.readBytes(path);
    } catch (e) {
      // Only a missing file counts as a miss; other read errors reach the caller.
      if (e instanceof FileSystemException && e.code === 'not_found') return null;
      throw e;
    }
    const entry = decodeEntry(bytes);
    // The header repeats the key, so a well-formed file lying under another entry's name is also
    // dropped.
    if (!entry || entry.key !== key) {
      await Files.deleteIfExists(path);
      return null;
    }
    return entry;
  }

  async set(entry: CacheEntry): Promise<void> {
    await Files.write(await this.pathOf(entry.key), encodeEntry(entry));
  }

  async delete(key: string): Promise<void> {
    await Files.deleteIfExists(await this.pathOf(key));
  }

  async clean(): Promise<void> {
    const dir = await this.dir();
    for (const entry of await Files.list(dir)) {
      // The folder itself stays, which keeps the path remembered in ready usable.
      if (entry.kind === 'file') await Files.deleteIfExists(entry.path);
    }
  }
}
