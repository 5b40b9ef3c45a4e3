// Worker: MD5 of a file handed over as a Blob (no copy of its bytes), so that large files do not
// hold up the page.
import { md5OfBlobWasm } from './md5_wasm.ts';
import { serveWorkerCalls } from '../../utils/worker_call.ts';

serveWorkerCalls<Blob, string>((blob) => md5OfBlobWasm(blob));
