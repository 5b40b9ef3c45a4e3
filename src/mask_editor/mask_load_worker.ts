// Worker: loads, decodes and traces the segmentation mask file off the page's thread; the bit rows
// and outline points are transferred, not copied.
import { serveWorkerCalls } from '../utils/worker_call.ts';
import { loadMaskFile, type MaskLoadRequest } from './mask_loader.ts';
import { maskResultTransfer, type MaskResult } from './mask_result.ts';

serveWorkerCalls<MaskLoadRequest, MaskResult>((request) => loadMaskFile(request), maskResultTransfer);
