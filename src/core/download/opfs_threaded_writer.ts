// The download worker's side of its writer thread. A write hands the chunk over (its memory is
// moved, not copied) and only waits while too many bytes are still on their way to disk, so the
// network is read while the disk is written.
import type { DownloadFileWriter } from './download_file.ts';
import type { FromWriterMessage, ToWriterMessage } from './opfs_write_messages.ts';
import { openSyncWriter } from './opfs_sync_writer.ts';

const HIGH_WATER = 16 * 1024 * 1024;

interface WriterPort {
  postMessage(message: ToWriterMessage, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<FromWriterMessage>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
}

let port: WriterPort | null = null;
let unavailable = false;

function writerThread(): WriterPort | null {
  if (port || unavailable) return port;
  try {
    port = new Worker(new URL('./opfs_write_worker.ts', import.meta.url), { type: 'module', name: 'download-writer' });
  } catch {
    unavailable = true;
  }
  return port;
}

type Waiter = { resolve: () => void; reject: (e: Error) => void };

/** Opens `path` for writing at `offset` on the writer thread (or here when there is none). */
export async function openThreadedWriter(path: string, offset: number): Promise<DownloadFileWriter> {
  const thread = writerThread();
  if (!thread) return openSyncWriter(path, offset);

  let failure: Error | null = null;
  let inFlight = 0;
  let onOpen: Waiter | null = null;
  let onClose: Waiter | null = null;
  let onRoom: Waiter | null = null;

  const settleFailure = (error: Error): void => {
    failure ??= error;
    for (const waiter of [onOpen, onClose, onRoom]) waiter?.reject(failure);
    onOpen = onClose = onRoom = null;
  };
  thread.onerror = (event) => settleFailure(new Error(`Download writer failed: ${event.message}`));
  thread.onmessage = (event) => {
    const message = event.data;
    switch (message.kind) {
      case 'opened':
        onOpen?.resolve();
        onOpen = null;
        break;
      case 'written':
        inFlight -= message.bytes;
        if (onRoom && inFlight <= HIGH_WATER / 2) {
          onRoom.resolve();
          onRoom = null;
        }
        break;
      case 'closed':
        onClose?.resolve();
        onClose = null;
        break;
      case 'failed':
        settleFailure(new Error(message.message));
        break;
    }
  };

  await new Promise<void>((resolve, reject) => {
    onOpen = { resolve, reject };
    thread.postMessage({ kind: 'open', path, offset });
  });

  let closed = false;
  return {
    write(chunk) {
      if (failure) throw failure;
      if (closed) throw new Error(`${path} is closed`);
      // Move the bytes when the chunk owns its whole buffer; copy otherwise.
      const own =
        chunk.byteOffset === 0 && chunk.buffer instanceof ArrayBuffer && chunk.byteLength === chunk.buffer.byteLength;
      const sent = own ? chunk : chunk.slice();
      inFlight += sent.byteLength;
      thread.postMessage({ kind: 'write', chunk: sent }, [sent.buffer as ArrayBuffer]);
      if (inFlight <= HIGH_WATER) return;
      return new Promise<void>((resolve, reject) => {
        onRoom = { resolve, reject };
      });
    },
    close() {
      if (closed) return failure ? Promise.reject(failure) : Promise.resolve();
      closed = true;
      if (failure) return Promise.reject(failure);
      return new Promise<void>((resolve, reject) => {
        onClose = { resolve, reject };
        thread.postMessage({ kind: 'close' });
      });
    },
  };
}
