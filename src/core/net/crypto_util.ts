// The digest and the public-key encryption of the password proof sent at log-in, sign-up and reset.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import forge from 'node-forge';

export class CryptoUtil {
  /** Lower-case hex SHA-256 of the UTF-8 bytes of text. */
  static sha256(text: string): string {
    return bytesToHex(sha256(utf8ToBytes(text)));
  }

  /**
   * RSA PKCS#1 v1.5 encryption of the UTF-8 bytes of plain, as Base64. `publicKey` is the Base64 body
   * of a SubjectPublicKeyInfo (no PEM lines).
   */
  static rsaEncrypt(plain: string, publicKey: string): string {
    const pem = `-----BEGIN PUBLIC KEY-----\n${publicKey}\n-----END PUBLIC KEY-----`;
    const key = forge.pki.publicKeyFromPem(pem);
    const bytes = forge.util.encodeUtf8(plain);
    return forge.util.encode64(key.encrypt(bytes, 'RSAES-PKCS1-V1_5'));
  }
}
