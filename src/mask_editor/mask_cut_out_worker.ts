// Worker: the background-removal composition, off the page's thread.
import { serveWorkerCalls } from '../utils/worker_call.ts';
import { cutOutWithMask, type CutOutRequest } from './mask_cut_out.ts';

serveWorkerCalls<CutOutRequest, Blob>(cutOutWithMask);
