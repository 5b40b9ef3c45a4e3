// Worker: the compression's decode and encode loop, off the page's thread.
import { encodeImage, type EncodeRequest, type EncodeResult } from './image_encode.ts';
import { serveWorkerCalls } from '../../utils/worker_call.ts';

serveWorkerCalls<EncodeRequest, EncodeResult>(encodeImage);
