// Worker: MD5 of a file handed over as a Blob (no copy of its bytes), so that large files do not
// hold up the page.
import { md5OfBlob } from './md5.ts';
import { serveWorkerCalls } from './worker_call.ts';

serveWorkerCalls<Blob, string>((blob) => md5OfBlob(blob));
