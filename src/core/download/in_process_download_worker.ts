// A download worker run on the calling thread over in-memory files, for unit tests of the
// pool and the facade. Messages cross asynchronously, as they do between real workers.
import type { FromWorkerMessage, ToWorkerMessage } from './download_messages.ts';
import { DownloadWorkerSession } from './download_worker_session.ts';
import type { DownloadWorkerPort } from './isolate_download_manager.ts';
import { MemoryDownloadFile } from './memory_download_file.ts';

export class InProcessDownloadWorker implements DownloadWorkerPort {
  onmessage: ((event: MessageEvent<FromWorkerMessage>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  private readonly session: DownloadWorkerSession;
  private terminated = false;

  constructor(files: Map<string, MemoryDownloadFile>) {
    this.session = new DownloadWorkerSession({
      post: (message) =>
        setTimeout(() => {
          if (!this.terminated) this.onmessage?.({ data: message } as MessageEvent<FromWorkerMessage>);
        }, 0),
      openFile: (path) => {
        const file = files.get(path) ?? new MemoryDownloadFile(path);
        files.set(path, file);
        return file;
      },
    });
    this.session.start();
  }

  postMessage(message: ToWorkerMessage): void {
    setTimeout(() => {
      if (!this.terminated) this.session.handle(message);
    }, 0);
  }

  terminate(): void {
    this.terminated = true;
  }
}
