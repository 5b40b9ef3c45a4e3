// Runs the encode loop in the encoder worker; in place where there are no workers.
import { encodeImage, type EncodeRequest, type EncodeResult } from './image_encode.ts';
import { workerCall } from '../../utils/worker_call.ts';

const encodeInWorker = workerCall<EncodeRequest, EncodeResult>(
  () => new Worker(new URL('./image_encode_worker.ts', import.meta.url), { type: 'module', name: 'image-encode' }),
);

export function encodeImageOffThread(request: EncodeRequest): Promise<EncodeResult> {
  return typeof Worker === 'undefined' ? encodeImage(request) : encodeInWorker(request);
}
