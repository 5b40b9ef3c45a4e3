// Entry of a download worker (a module Web Worker). It owns its HTTP client and writes
// through OPFS sync access handles, talking to the pool only in plain messages.
import type { FromWorkerMessage, ToWorkerMessage } from './download_messages.ts';
import { DownloadWorkerSession } from './download_worker_session.ts';
import { OpfsDownloadFile } from './opfs_download_file.ts';

interface WorkerScope {
  postMessage(message: FromWorkerMessage): void;
  onmessage: ((event: MessageEvent<ToWorkerMessage>) => void) | null;
}

const scope = self as unknown as WorkerScope;
const session = new DownloadWorkerSession({
  post: (message) => scope.postMessage(message),
  openFile: (path) => new OpfsDownloadFile(path),
});
scope.onmessage = (event) => session.handle(event.data);
session.start();
