// Worker: draws the mask history at full size, reads it back, packs it one bit a pixel and
// compresses it, all off the page's thread.
import { serveWorkerCalls } from '../utils/worker_call.ts';
import { renderAndPackMask, type RenderMaskRequest } from './mask_pack.ts';

serveWorkerCalls<RenderMaskRequest, Uint8Array<ArrayBuffer>>(
  async (request) => renderAndPackMask(request),
  (file) => [file.buffer],
);
