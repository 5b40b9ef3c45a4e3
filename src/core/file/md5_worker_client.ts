// Hands large files to the MD5 worker; small files (and places without workers) are hashed in
// place.
import { md5OfBlob } from './md5_of_blob.ts';
import { workerCall } from '../../utils/worker_call.ts';

/** Below this a worker round-trip costs more than it saves. */
export const MD5_WORKER_THRESHOLD = 4 * 1024 * 1024;

export const md5InWorker = workerCall<Blob, string>(
  () => new Worker(new URL('./md5_worker.ts', import.meta.url), { type: 'module', name: 'md5' }),
);

export function md5OfFileBlob(blob: Blob): Promise<string> {
  if (blob.size < MD5_WORKER_THRESHOLD || typeof Worker === 'undefined') return md5OfBlob(blob);
  return md5InWorker(blob);
}
