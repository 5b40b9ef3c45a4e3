// Hands large files to one long-lived MD5 worker; small files (and places without workers) are
// hashed in place.
import { md5OfBlob } from './md5.ts';
import type { Md5Reply, Md5Request } from './md5_worker.ts';

/** Below this a worker round-trip costs more than it saves. */
export const MD5_WORKER_THRESHOLD = 4 * 1024 * 1024;

let worker: Worker | undefined;
let nextId = 1;
const pending = new Map<number, { resolve: (md5: string) => void; reject: (e: Error) => void }>();

function failAll(message: string): void {
  for (const p of pending.values()) p.reject(new Error(message));
  pending.clear();
  worker?.terminate();
  worker = undefined;
}

function md5Worker(): Worker {
  if (!worker) {
    worker = new Worker(new URL('./md5_worker.ts', import.meta.url), { type: 'module', name: 'md5' });
    worker.onmessage = (event: MessageEvent<Md5Reply>) => {
      const reply = event.data;
      const p = pending.get(reply.id);
      if (!p) return;
      pending.delete(reply.id);
      if ('md5' in reply) p.resolve(reply.md5);
      else p.reject(new Error(reply.error));
    };
    worker.onerror = (event) => failAll(`md5 worker failed: ${event.message}`);
  }
  return worker;
}

export function md5InWorker(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const id = nextId++;
    pending.set(id, { resolve, reject });
    md5Worker().postMessage({ id, blob } satisfies Md5Request);
  });
}

export function md5OfFileBlob(blob: Blob): Promise<string> {
  if (blob.size < MD5_WORKER_THRESHOLD || typeof Worker === 'undefined') return md5OfBlob(blob);
  return md5InWorker(blob);
}
