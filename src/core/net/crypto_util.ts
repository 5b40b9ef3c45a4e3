// The digest and the public-key encryption of the password proof sent at log-in, sign-up and reset.
import { sha256Hex } from '../file/sha256_hex.ts';

export class CryptoUtil {
  /** Lower-case hex SHA-256 of the UTF-8 bytes of text. */
  static sha256(text: string): Promise<string> {
    return sha256Hex(text);
  }

  /**
   * RSA PKCS#1 v1.5 encryption of the UTF-8 bytes of plain, as Base64. `publicKey` is the Base64 body
   * of a SubjectPublicKeyInfo (no PEM lines). The RSA library loads on first use: only the
   * password proof needs it, so it stays out of start-up.
   */
  static async rsaEncrypt(plain: string, publicKey: string): Promise<string> {
    const { default: forge } = await import('node-forge');
    const pem = `-----BEGIN PUBLIC KEY-----\n${publicKey}\n-----END PUBLIC KEY-----`;
    const key = forge.pki.publicKeyFromPem(pem);
    const bytes = forge.util.encodeUtf8(plain);
    return forge.util.encode64(key.encrypt(bytes, 'RSAES-PKCS1-V1_5'));
  }
}
