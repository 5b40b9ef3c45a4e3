// The password never travels in the clear: the server gets an RSA-encrypted SHA-256 digest,
// at log-in bound to a one-time ticket.
import { CryptoUtil } from '../core/net/crypto_util.ts';

export interface PasswordProofSource {
  /** GET "/user/ticket" for the e-mail: a one-time ticket. */
  ticket(email: string): Promise<string>;
  /** GET "/user/key": the server's public key, Base64 SubjectPublicKeyInfo without PEM lines. */
  publicKey(): Promise<string>;
}

/** The "pwd" form field. Ticket (log-in only), then key, one after the other; nothing cached. */
export async function passwordProof(
  source: PasswordProofSource,
  email: string,
  password: string,
  withTicket: boolean,
): Promise<string> {
  let plain = await CryptoUtil.sha256(password);
  if (withTicket) plain += await source.ticket(email);
  const key = await source.publicKey();
  return CryptoUtil.rsaEncrypt(plain, key);
}
