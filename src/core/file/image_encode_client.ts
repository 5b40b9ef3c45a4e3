// Runs the encode loop in one long-lived worker; in place where there are no workers.
import { encodeImage, type EncodeRequest, type EncodeResult } from './image_encode.ts';
import type { EncodeReply } from './image_encode_worker.ts';

let worker: Worker | undefined;
let nextId = 1;
const pending = new Map<number, { resolve: (r: EncodeResult) => void; reject: (e: Error) => void }>();

function encodeWorker(): Worker {
  if (!worker) {
    worker = new Worker(new URL('./image_encode_worker.ts', import.meta.url), { type: 'module', name: 'image-encode' });
    worker.onmessage = (event: MessageEvent<EncodeReply>) => {
      const reply = event.data;
      const p = pending.get(reply.id);
      if (!p) return;
      pending.delete(reply.id);
      if ('result' in reply) p.resolve(reply.result);
      else p.reject(new Error(reply.error));
    };
    worker.onerror = (event) => {
      for (const p of pending.values()) p.reject(new Error(`image encoder failed: ${event.message}`));
      pending.clear();
      worker?.terminate();
      worker = undefined;
    };
  }
  return worker;
}

export function encodeImageOffThread(request: EncodeRequest): Promise<EncodeResult> {
  if (typeof Worker === 'undefined') return encodeImage(request);
  return new Promise((resolve, reject) => {
    const id = nextId++;
    pending.set(id, { resolve, reject });
    encodeWorker().postMessage({ id, request });
  });
}
