// MD5 of a blob in WebAssembly (several times the speed of the JavaScript digest), for the worker
// where large files are hashed. The blob is read in large slices, the next one while the current
// one is hashed: a blob's own stream hands over small chunks, whose per-chunk cost dominates.
import { createMD5 } from 'hash-wasm';

export const MD5_SLICE_BYTES = 8 * 1024 * 1024;

export async function md5OfBlobWasm(blob: Blob, sliceBytes = MD5_SLICE_BYTES): Promise<string> {
  const hash = await createMD5();
  hash.init();
  const readSlice = (at: number) => blob.slice(at, Math.min(blob.size, at + sliceBytes)).arrayBuffer();
  let next = blob.size > 0 ? readSlice(0) : undefined;
  for (let at = 0; next; at += sliceBytes) {
    const current = await next;
    next = at + sliceBytes < blob.size ? readSlice(at + sliceBytes) : undefined;
    hash.update(new Uint8Array(current));
  }
  return hash.digest('hex');
}
