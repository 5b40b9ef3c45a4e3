// Streaming MD5 of a blob in WebAssembly (several times the speed of the JavaScript digest), for
// the worker where large files are hashed; chunks are fed as the stream gives them.
import { createMD5 } from 'hash-wasm';

export async function md5OfBlobWasm(blob: Blob): Promise<string> {
  const hash = await createMD5();
  hash.init();
  const reader = blob.stream().getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    hash.update(value);
  }
  return hash.digest('hex');
}
