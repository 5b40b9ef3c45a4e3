// The client's password proof: Base64 of an RSAES-PKCS1-v1_5 block holding sha256hex(password),
// at log-in followed by a one-time ticket. Node refuses PKCS#1 v1.5 private decryption (timing
// oracle mitigation), so the block is opened with node-forge. Stored passwords are scrypt hashes of
// the digest with a per-user salt.
import forge from 'node-forge';
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

export class PasswordProofReader {
  private readonly key: forge.pki.rsa.PrivateKey;

  constructor(privatePem: string) {
    this.key = forge.pki.privateKeyFromPem(privatePem) as forge.pki.rsa.PrivateKey;
  }

  /** The plain text of a proof, or null when it is not a valid block for this key. */
  open(proofBase64: string): string | null {
    if (!/^[A-Za-z0-9+/]+={0,2}$/.test(proofBase64)) return null;
    try {
      const bytes = forge.util.decode64(proofBase64);
      return forge.util.decodeUtf8(this.key.decrypt(bytes, 'RSAES-PKCS1-V1_5'));
    } catch {
      return null;
    }
  }
}

const DIGEST = /^[0-9a-f]{64}$/;

/** Splits a proof's plain text into the digest and what follows it (the ticket at log-in). */
export function splitProof(plain: string): { digest: string; rest: string } | null {
  const digest = plain.slice(0, 64);
  return DIGEST.test(digest) ? { digest, rest: plain.slice(64) } : null;
}

const N = 16384;

export function hashDigest(digest: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(digest, salt, 32, { N, r: 8, p: 1 });
  return `scrypt$${N}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export function verifyDigest(digest: string, stored: string): boolean {
  const [scheme, n, saltB64, hashB64] = stored.split('$');
  if (scheme !== 'scrypt' || !n || !saltB64 || !hashB64) return false;
  const expected = Buffer.from(hashB64, 'base64');
  const actual = scryptSync(digest, Buffer.from(saltB64, 'base64'), expected.length, { N: Number(n), r: 8, p: 1 });
  return timingSafeEqual(actual, expected);
}
