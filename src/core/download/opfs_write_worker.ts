// The writer thread of a download worker: takes chunks in order and writes them to one file
// through a sync access handle, while the download worker goes on reading the network.
import type { FromWriterMessage, ToWriterMessage } from './opfs_write_messages.ts';
import { openSyncWriter, type SyncWriter } from './opfs_sync_writer.ts';

interface WriterScope {
  postMessage(message: FromWriterMessage): void;
  onmessage: ((event: MessageEvent<ToWriterMessage>) => void) | null;
}

const scope = self as unknown as WriterScope;
let writer: SyncWriter | null = null;
let failure: string | null = null;
let queue: Promise<void> = Promise.resolve();

function text(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function fail(error: unknown): void {
  failure ??= text(error);
  try {
    writer?.close();
  } catch {
    // Already failing.
  }
  writer = null;
  scope.postMessage({ kind: 'failed', message: failure });
}

async function handle(message: ToWriterMessage): Promise<void> {
  switch (message.kind) {
    case 'open':
      failure = null;
      try {
        writer = await openSyncWriter(message.path, message.offset);
        scope.postMessage({ kind: 'opened' });
      } catch (error) {
        fail(error);
      }
      return;
    case 'write':
      if (failure !== null || !writer) return;
      try {
        writer.write(message.chunk);
        scope.postMessage({ kind: 'written', bytes: message.chunk.byteLength });
      } catch (error) {
        fail(error);
      }
      return;
    case 'close':
      if (failure !== null || !writer) {
        scope.postMessage(failure !== null ? { kind: 'failed', message: failure } : { kind: 'closed' });
        return;
      }
      try {
        writer.close();
        writer = null;
        scope.postMessage({ kind: 'closed' });
      } catch (error) {
        fail(error);
      }
      return;
  }
}

// One message at a time, in arrival order (opening is asynchronous).
scope.onmessage = (event) => {
  queue = queue.then(() => handle(event.data));
};
