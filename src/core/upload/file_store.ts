/*
 * Persists a single value at a fixed path, while subclasses supply the byte format. Errors from
 * the file system and from the codec are logged at debug level and not passed on, so saving and
 * removing resolve either way.
 */
import { Files, dirname } from '../../platform/files/files.ts';

/** One value kept in one file. A missing, empty or unreadable file reads as absent; write failures are ignored. */
export abstract class FileStore<T> {
  constructor(readonly path: string) {}

  protected abstract encode(value: T): Promise<Uint8Array<ArrayBuffer>>;
  protected abstract decode(bytes: Uint8Array<ArrayBuffer>): Promise<T>;

  async get(): Promise<T | null> {
    try {
      if (!(await Files.exists(this.path))) return null;
      const bytes = await Files.readBytes(this.path);
      if (bytes.length === 0) return null;
      // The await keeps a rejected decode inside this try; returning the bare promise would pass
      // the failure on to the caller.
      return await this.decode(bytes);
    } catch (e) {
      console.debug(`FileStore: cannot read ${this.path}`, e);
      return null;
    }
  }

  async save(value: T): Promise<void> {
    try {
      await Files.mkdir(dirname(this.path), { recursive: true });
      await Files.write(this.path, await this.encode(value));
    } catch (e) {
      console.debug(`FileStore: cannot write ${this.path}`, e);
    }
  }

  async remove(): Promise<void> {
    try {
      await Files.deleteIfExists(this.path);
    } catch (e) {
      console.debug(`FileStore: cannot delete ${this.path}`, e);
    }
  }
}
