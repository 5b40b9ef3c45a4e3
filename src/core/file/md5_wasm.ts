// MD5 in WebAssembly (faster here than the JavaScript digests, a hand-written one included), for
// the worker where large files are hashed.
import { createMD5 } from 'hash-wasm';

/** Lower-case hex MD5 of the chunks' bytes in order. */
export async function md5OfChunksWasm(chunks: AsyncIterable<Uint8Array>): Promise<string> {
  const hash = await createMD5();
  hash.init();
  for await (const chunk of chunks) hash.update(chunk);
  return hash.digest('hex');
}

/** The chunks of the blob's own stream. */
export async function* blobStreamChunks(blob: Blob): AsyncGenerator<Uint8Array, void, undefined> {
  const reader = blob.stream().getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return;
    yield value;
  }
}
