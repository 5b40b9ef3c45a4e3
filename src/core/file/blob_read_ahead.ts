// A blob's bytes in large slices, read by a worker of their own while the caller works on the
// slice before. The slices' buffers go back and forth between the two threads, never copied.
import type { ReadAheadMessage, ReadAheadRequest } from './blob_read_ahead_protocol.ts';

export const READ_AHEAD_SLICE_BYTES = 4 * 1024 * 1024;
/** One being worked on, one filled and waiting, one being filled. */
export const READ_AHEAD_SLICES = 3;

let reader: Worker | undefined;
/** The inboxes of the reads in flight, failed together when the reader crashes. */
const inflight = new Set<(message: ReadAheadMessage) => void>();

function readerWorker(): Worker {
  if (reader) return reader;
  const w = new Worker(new URL('./blob_read_ahead_worker.ts', import.meta.url), {
    type: 'module',
    name: 'blob-read-ahead',
  });
  w.onerror = (event) => {
    for (const deliver of inflight) deliver({ error: `blob reader failed: ${event.message}` });
    inflight.clear();
    w.terminate();
    reader = undefined;
  };
  reader = w;
  return w;
}

/** False where this thread cannot start a worker (some browsers' workers cannot). */
export function canReadAhead(): boolean {
  return typeof Worker !== 'undefined' && typeof MessageChannel !== 'undefined';
}

/**
 * The blob's bytes in order, in slices of up to `sliceBytes`. A slice is valid until the loop
 * asks for the next one: its buffer then goes back to the reader to be filled again.
 */
export async function* readAhead(
  blob: Blob,
  sliceBytes: number = READ_AHEAD_SLICE_BYTES,
  slices: number = READ_AHEAD_SLICES,
): AsyncGenerator<Uint8Array, void, undefined> {
  const channel = new MessageChannel();
  const inbox: ReadAheadMessage[] = [];
  let wake: (() => void) | undefined;
  const deliver = (message: ReadAheadMessage) => {
    inbox.push(message);
    wake?.();
    wake = undefined;
  };
  channel.port1.onmessage = (event: MessageEvent<ReadAheadMessage>) => deliver(event.data);
  const bufferBytes = Math.max(1, Math.min(sliceBytes, blob.size));
  const count = Math.max(1, Math.min(slices, Math.ceil(blob.size / bufferBytes)));
  const buffers = Array.from({ length: count }, () => new ArrayBuffer(bufferBytes));
  inflight.add(deliver);
  try {
    const request: ReadAheadRequest = { blob, port: channel.port2, buffers };
    readerWorker().postMessage(request, [channel.port2, ...buffers]);
    for (;;) {
      while (inbox.length === 0) await new Promise<void>((resolve) => (wake = resolve));
      const message = inbox.shift() as ReadAheadMessage;
      if ('error' in message) throw new Error(message.error);
      if ('done' in message) return;
      yield new Uint8Array(message.buffer, 0, message.length);
      channel.port1.postMessage(message.buffer, [message.buffer]);
    }
  } finally {
    inflight.delete(deliver);
    channel.port1.close();
  }
}
