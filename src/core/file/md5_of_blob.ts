// Streaming MD5 of a blob as lower-case hex, read chunk by chunk (never whole).
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';

export async function md5OfBlob(blob: Blob, onProgress?: (bytesRead: number) => void): Promise<string> {
  const hash = md5.create();
  const reader = blob.stream().getReader();
  let read = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    hash.update(value);
    read += value.byteLength;
    onProgress?.(read);
  }
  return bytesToHex(hash.digest());
}
