// A download target kept in memory, for unit tests of the transfer rules.
import type { DownloadFile, DownloadFileWriter, DownloadValidators } from './download_file.ts';

export class MemoryDownloadFile implements DownloadFile {
  /**
   * Null means the file does not exist, while an empty array is an existing file of length 0.
   */
  content: Uint8Array | null = null;
  validators: DownloadValidators | null = null;
  openWriters = 0;

  constructor(readonly path = '/Download/file.bin') {}

  async length(): Promise<number | null> {
    return this.content?.byteLength ?? null;
  }

  async create(): Promise<void> {
    this.content ??= new Uint8Array(0);
  }

  async openAt(offset: number): Promise<DownloadFileWriter> {
    // Drops whatever lies after offset. With 10 bytes stored and offset 4, four are kept, and a
    // 3-byte chunk then makes the length 7. An offset past the end adds no padding.
    const kept = (this.content ?? new Uint8Array(0)).slice(0, offset);
    const parts: Uint8Array[] = [kept];
    this.content = kept;
    this.openWriters++;
    let open = true;
    // Rebuilds the content after each write, so a test can read it while the writer is still open.
    const flush = (): void => {
      const size = parts.reduce((n, p) => n + p.byteLength, 0);
      const all = new Uint8Array(size);
      let at = 0;
      for (const p of parts) {
        all.set(p, at);
        at += p.byteLength;
      }
      this.content = all;
    };
    return {
      write: (chunk) => {
        if (!open) throw new Error('write after close');
        // Copied, so a caller may reuse its buffer afterwards.
        parts.push(chunk.slice());
        flush();
      },
      close: () => {
        // A second close does nothing, which keeps openWriters from being decremented twice.
        if (!open) return;
        open = false;
        this.openWriters--;
      },
    };
  }

  async delete(): Promise<void> {
    this.content = null;
    this.validators = null;
  }

  async readValidators(): Promise<DownloadValidators | null> {
    return this.validators;
  }

  async writeValidators(validators: DownloadValidators | null): Promise<void> {
    this.validators = validators;
  }
}
