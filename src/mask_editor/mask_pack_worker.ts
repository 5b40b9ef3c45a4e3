// Worker: reads the rendered mask back, packs it one bit a pixel and compresses it, off the page's thread.
import { serveWorkerCalls } from '../core/file/worker_call.ts';
import { packRenderedMask, type PackBitmapRequest } from './mask_pack.ts';

serveWorkerCalls<PackBitmapRequest, Uint8Array<ArrayBuffer>>(async (request) => packRenderedMask(request), (file) => [file.buffer]);
