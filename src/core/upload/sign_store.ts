import type { CacheCipher } from '../file/cache_cipher.ts';
import { FileStore } from './file_store.ts';
import {
  multipartOssSignResponseFromJson,
  multipartOssSignResponseToJson,
  type MultipartOssSignResponse,
} from './multipart_oss_sign_response.ts';

/** Marks a sealed credentials file; older files hold the plain JSON. */
const SEALED_MAGIC = new TextEncoder().encode('PLSEAL1\n');

function startsWithMagic(bytes: Uint8Array): boolean {
  return bytes.length >= SEALED_MAGIC.length && SEALED_MAGIC.every((b, i) => bytes[i] === b);
}

/**
 * The credentials of one upload ("sign_response"). They hold a temporary secret and token, so the JSON is sealed
 * with AES-GCM under the installation's key in secure storage (the cipher given); a file of plain JSON is still read.
 */
export class SignStore extends FileStore<MultipartOssSignResponse> {
  /** The cipher is the app's `cacheCipherProvider` one. */
  constructor(
    path: string,
    private readonly cipher: CacheCipher,
  ) {
    super(path);
  }

  protected async encode(value: MultipartOssSignResponse): Promise<Uint8Array<ArrayBuffer>> {
    const sealed = await this.cipher.encrypt(
      new TextEncoder().encode(JSON.stringify(multipartOssSignResponseToJson(value))),
    );
    const out = new Uint8Array(SEALED_MAGIC.length + sealed.length);
    out.set(SEALED_MAGIC, 0);
    out.set(sealed, SEALED_MAGIC.length);
    return out;
  }

  protected async decode(bytes: Uint8Array<ArrayBuffer>): Promise<MultipartOssSignResponse> {
    const plain = startsWithMagic(bytes) ? await this.cipher.decrypt(bytes.slice(SEALED_MAGIC.length)) : bytes;
    let json: unknown;
    try {
      json = JSON.parse(new TextDecoder().decode(plain));
    } catch {
      // The parser quotes the text it failed on, and that text holds the secret.
      throw new SyntaxError('The credentials file is not JSON');
    }
    return multipartOssSignResponseFromJson(json);
  }
}
