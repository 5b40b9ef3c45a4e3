// Worker: MD5 of a file handed over as a Blob (no copy of its bytes), so that large files do not
// hold up the page. A reader worker of its own reads ahead, so that reading and hashing overlap.
import { blobStreamChunks, md5OfChunksWasm } from './md5_wasm.ts';
import { canReadAhead, readAhead } from './blob_read_ahead.ts';
import { serveWorkerCalls } from '../../utils/worker_call.ts';

serveWorkerCalls<Blob, string>((blob) => md5OfChunksWasm(canReadAhead() ? readAhead(blob) : blobStreamChunks(blob)));
