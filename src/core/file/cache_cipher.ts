// Encryption of stored bodies (cached replies, upload signatures): AES-256-GCM, a fresh random IV
// per entry, under a key made once per installation and kept in secure storage.
import type { SecureStorage } from '../../platform/secure_storage/secure_storage.ts';
import { base64ToBytes, bytesToBase64 } from '../../utils/base64.ts';

export interface CacheCipher {
  encrypt(plain: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>>;
  /** Fails when the bytes were not made by this cipher's key (or were changed). */
  decrypt(sealed: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>>;
}

export const CACHE_KEY_STORAGE_KEY = 'response_cache_key';
const IV_LENGTH = 12;

export type RandomBytes = (length: number) => Uint8Array<ArrayBuffer>;

const cryptoRandom: RandomBytes = (length) => crypto.getRandomValues(new Uint8Array(length));

/** The installation's cache key: read from secure storage, or made and stored there once. */
export function secureStorageCacheKey(
  storage: () => SecureStorage,
  random: RandomBytes = cryptoRandom,
): () => Promise<CryptoKey> {
  let key: Promise<CryptoKey> | undefined;
  return () => {
    key ??= (async () => {
      const s = storage();
      let raw: Uint8Array<ArrayBuffer> | undefined;
      const stored = await s.read(CACHE_KEY_STORAGE_KEY);
      if (stored !== undefined) {
        const decoded = base64ToBytes(stored);
        if (decoded.length === 32) raw = decoded;
      }
      if (!raw) {
        raw = random(32);
        await s.write(CACHE_KEY_STORAGE_KEY, bytesToBase64(raw));
      }
      return crypto.subtle.importKey('raw', raw, 'AES-GCM', false, ['encrypt', 'decrypt']);
    })().catch((e: unknown) => {
      key = undefined;
      throw e;
    });
    return key;
  };
}

export class AesGcmCacheCipher implements CacheCipher {
  constructor(
    private readonly key: () => Promise<CryptoKey>,
    private readonly random: RandomBytes = cryptoRandom,
  ) {}

  async encrypt(plain: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>> {
    const iv = this.random(IV_LENGTH);
    const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.key(), plain));
    const out = new Uint8Array(IV_LENGTH + sealed.length);
    out.set(iv, 0);
    out.set(sealed, IV_LENGTH);
    return out;
  }

  async decrypt(sealed: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>> {
    if (sealed.length < IV_LENGTH + 16) throw new Error('sealed cache entry too short');
    const iv = sealed.slice(0, IV_LENGTH);
    const body = sealed.slice(IV_LENGTH);
    return new Uint8Array(await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, await this.key(), body));
  }
}
