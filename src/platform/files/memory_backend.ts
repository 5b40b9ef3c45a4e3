// An in-memory file system for unit tests, with the same rules as the OPFS backend.
import { basename, dirname, joinPath, normalizePath } from './file_path.ts';
import type { DirEntry, FileData, FileStat, FileSystemBackend, FileWriter } from './file_system_backend.ts';
import { FileSystemException } from './file_system_exception.ts';

/**
 * One entry of the flat store. A directory also carries `data`, kept as an empty array, so file
 * contents can be read without a separate type for each kind.
 */
interface Node {
  kind: 'file' | 'directory';
  data: Uint8Array<ArrayBuffer>;
  lastModified: number;
}

/**
 * Gives the store bytes of its own. `slice(0)` is needed because a Uint8Array built on an
 * ArrayBuffer is only a view, and a caller changing the buffer later would change the stored file.
 */
async function toBytes(data: FileData): Promise<Uint8Array<ArrayBuffer>> {
  if (typeof data === 'string') return new TextEncoder().encode(data);
  if (data instanceof Blob) return new Uint8Array(await data.arrayBuffer());
  if (data instanceof ArrayBuffer) return new Uint8Array(data.slice(0));
  return new Uint8Array(data);
}

/**
 * Builds a new array each time and leaves both inputs untouched, so bytes already held by a node
 * are not changed in place.
 */
function concat(a: Uint8Array<ArrayBuffer>, b: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(a.length + b.length);
  out.set(a, 0);
  out.set(b, a.length);
  return out;
}

/**
 * Keeps the whole tree in one map from normalized path to node, so parents and children are found
 * by comparing paths, not by following links. Methods normalize first, check next and change the
 * map last, so a refused call leaves the tree as it was.
 */
export class MemoryBackend implements FileSystemBackend {
  private readonly nodes = new Map<string, Node>([
    ['/', { kind: 'directory', data: new Uint8Array(0), lastModified: 0 }],
  ]);

  /**
   * The clock is a parameter so that a test can fix the `lastModified` of the files it writes.
   */
  constructor(private readonly now: () => number = Date.now) {}

  /**
   * Callers often drop the result and use this only for its checks: the parent must exist and be a
   * directory.
   */
  private dirOf(path: string): Node {
    const parent = this.nodes.get(dirname(path));
    if (!parent) throw new FileSystemException('not_found', path);
    if (parent.kind !== 'directory') throw new FileSystemException('not_a_directory', path);
    return parent;
  }

  async stat(path: string): Promise<FileStat | undefined> {
    const n = this.nodes.get(normalizePath(path));
    if (!n) return undefined;
    return n.kind === 'file'
      ? { kind: 'file', size: n.data.length, lastModified: n.lastModified }
      : { kind: 'directory', size: 0, lastModified: 0 };
  }

  async readFile(path: string): Promise<File> {
    const p = normalizePath(path);
    const n = this.nodes.get(p);
    if (!n) throw new FileSystemException('not_found', p);
    if (n.kind !== 'file') throw new FileSystemException('is_a_directory', p);
    return new File([n.data], basename(p), { lastModified: n.lastModified });
  }

  async readFileIfPresent(path: string): Promise<File | undefined> {
    // Only a missing path gives undefined; a directory still fails in `readFile` with
    // `is_a_directory`.
    return this.nodes.has(normalizePath(path)) ? this.readFile(path) : undefined;
  }

  async write(path: string, data: FileData, append: boolean): Promise<void> {
    const p = normalizePath(path);
    this.dirOf(p);
    const existing = this.nodes.get(p);
    if (existing?.kind === 'directory') throw new FileSystemException('is_a_directory', p);
    const bytes = await toBytes(data);
    // Appending to a missing file starts from nothing. Appending "cd" to a file holding "ab"
    // stores the four bytes "abcd".
    const base = append && existing ? existing.data : new Uint8Array(0);
    this.nodes.set(p, { kind: 'file', data: concat(base, bytes), lastModified: this.now() });
  }

  async openWriter(path: string, append: boolean): Promise<FileWriter> {
    const p = normalizePath(path);
    this.dirOf(p);
    if (this.nodes.get(p)?.kind === 'directory') throw new FileSystemException('is_a_directory', p);
    // Chunks stay with the writer until `close`, so readers see the old content while writing goes
    // on.
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    let open = true;
    return {
      write: async (data) => {
        if (!open) throw new FileSystemException('io', p);
        chunks.push(await toBytes(data));
      },
      close: async () => {
        // A second `close` does nothing, and neither does one after `abort`, which is how aborted
        // chunks never reach the map.
        if (!open) return;
        open = false;
        // Looked up at closing time, so an append extends what the file holds then, not what it
        // held when the writer was opened.
        const existing = this.nodes.get(p);
        let data = append && existing?.kind === 'file' ? existing.data : new Uint8Array(0);
        for (const c of chunks) data = concat(data, c);
        this.nodes.set(p, { kind: 'file', data, lastModified: this.now() });
      },
      abort: async () => {
        open = false;
      },
    };
  }

  async mkdir(path: string, recursive: boolean): Promise<void> {
    const p = normalizePath(path);
    const existing = this.nodes.get(p);
    if (existing) {
      if (existing.kind !== 'directory') throw new FileSystemException('not_a_directory', p);
      return;
    }
    if (!this.nodes.has(dirname(p))) {
      if (!recursive) throw new FileSystemException('not_found', p);
      // With only "/" present, making "/a/b/c" recurses to "/a/b" and then "/a", and the nodes are
      // added from the top down. The recursion ends because the root is in the map from the start
      // and `delete` refuses it.
      await this.mkdir(dirname(p), true);
    }
    // The parent may exist as a file, which the `has` test above lets through; this turns it into
    // `not_a_directory`.
    this.dirOf(p);
    this.nodes.set(p, { kind: 'directory', data: new Uint8Array(0), lastModified: 0 });
  }

  async delete(path: string, recursive: boolean): Promise<void> {
    const p = normalizePath(path);
    if (p === '/') throw new FileSystemException('invalid_path', p);
    const n = this.nodes.get(p);
    if (!n) throw new FileSystemException('not_found', p);
    // The added slash keeps siblings out: deleting "/a" matches "/a/b" but not "/ab".
    const children = [...this.nodes.keys()].filter((k) => k.startsWith(p + '/'));
    if (children.length > 0 && !recursive) throw new FileSystemException('not_empty', p);
    for (const c of children) this.nodes.delete(c);
    this.nodes.delete(p);
  }

  async list(path: string): Promise<DirEntry[]> {
    const p = normalizePath(path);
    const n = this.nodes.get(p);
    if (!n) throw new FileSystemException('not_found', p);
    if (n.kind !== 'directory') throw new FileSystemException('not_a_directory', p);
    const out: DirEntry[] = [];
    for (const [k, v] of this.nodes) {
      // Keeps direct children only: for "/a", the entry "/a/b" is listed and "/a/b/c" is not,
      // since its parent is "/a/b".
      if (k !== '/' && k !== p && dirname(k) === p) out.push({ name: basename(k), path: joinPath(k), kind: v.kind });
    }
    return out.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async move(from: string, to: string): Promise<void> {
    const f = normalizePath(from);
    const t = normalizePath(to);
    const n = this.nodes.get(f);
    if (!n) throw new FileSystemException('not_found', f);
    if (n.kind !== 'file') throw new FileSystemException('is_a_directory', f);
    this.dirOf(t);
    // Removing before setting matters when both paths are the same: the other order would lose the
    // file. The node itself moves, so its `lastModified` is kept.
    this.nodes.delete(f);
    this.nodes.set(t, n);
  }
}
