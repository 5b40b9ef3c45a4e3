// Writes a file of the given size to OPFS the way the download workers do (4 MB writes through a
// sync access handle) and answers the time taken: the disk's share of a download.
import { openSyncWriter } from '../src/core/download/opfs_sync_writer.ts';

self.onmessage = async (event: MessageEvent<{ path: string; size: number }>) => {
  const { path, size } = event.data;
  const writer = await openSyncWriter(path, 0);
  const chunk = new Uint8Array(256 * 1024);
  const t0 = performance.now();
  for (let written = 0; written < size; written += chunk.byteLength) writer.write(chunk);
  writer.close();
  (self as unknown as Worker).postMessage(performance.now() - t0);
};
