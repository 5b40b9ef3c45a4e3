// Worker: reads a blob into buffers lent by its consumer, so that reading runs on this thread
// while the consumer works on the bytes before (a thread that does both waits for each in turn).
import type { ReadAheadMessage, ReadAheadRequest } from './blob_read_ahead_protocol.ts';

async function readInto({ blob, port, buffers }: ReadAheadRequest): Promise<void> {
  const free = [...buffers];
  let wake: (() => void) | undefined;
  port.onmessage = (event: MessageEvent<ArrayBuffer>) => {
    free.push(event.data);
    wake?.();
    wake = undefined;
  };
  const nextFree = async (): Promise<Uint8Array> => {
    while (free.length === 0) await new Promise<void>((resolve) => (wake = resolve));
    return new Uint8Array(free.pop() as ArrayBuffer);
  };
  const send = (message: ReadAheadMessage, transfer: Transferable[] = []) => port.postMessage(message, transfer);
  try {
    const reader = blob.stream().getReader();
    let target = await nextFree();
    let filled = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      for (let at = 0; at < value.length;) {
        const n = Math.min(target.length - filled, value.length - at);
        target.set(value.subarray(at, at + n), filled);
        filled += n;
        at += n;
        if (filled === target.length) {
          send({ buffer: target.buffer as ArrayBuffer, length: filled }, [target.buffer]);
          target = await nextFree();
          filled = 0;
        }
      }
    }
    if (filled > 0) send({ buffer: target.buffer as ArrayBuffer, length: filled }, [target.buffer]);
    send({ done: true });
  } catch (e) {
    send({ error: e instanceof Error ? e.message : String(e) });
  } finally {
    // what was posted is on its way; the buffers coming back are no longer wanted
    port.onmessage = null;
    port.close();
  }
}

self.onmessage = (event: MessageEvent<ReadAheadRequest>) => void readInto(event.data);
