// SHA-256 of a text as lower-case hex. The platform's digest does it where the page has one (a
// secure context: the app, https, loopback); elsewhere the hash library, loaded on first use, so
// that start-up does not build its tables.
import { bytesToHex } from '@noble/hashes/utils.js';

export async function sha256Hex(
  text: string,
  subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle,
): Promise<string> {
  const bytes = new TextEncoder().encode(text);
  if (subtle !== undefined) return bytesToHex(new Uint8Array(await subtle.digest('SHA-256', bytes)));
  const { sha256 } = await import('@noble/hashes/sha2.js');
  return bytesToHex(sha256(bytes));
}
