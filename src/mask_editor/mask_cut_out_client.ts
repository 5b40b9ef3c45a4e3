// Runs the background-removal composition in its worker; in place where there are no workers.
import { workerCall } from '../utils/worker_call.ts';
import { cutOutWithMask, type CutOutRequest } from './mask_cut_out.ts';

const cutOutInWorker = workerCall<CutOutRequest, Blob>(
  () => new Worker(new URL('./mask_cut_out_worker.ts', import.meta.url), { type: 'module', name: 'mask-cut-out' }),
);

export function cutOutWithMaskOffThread(request: CutOutRequest): Promise<Blob> {
  return typeof Worker === 'undefined' ? cutOutWithMask(request) : cutOutInWorker(request);
}
