/*
 * Checks the password proof against a real RSA key pair: the code under test encrypts with the
 * public half, and the tests decrypt with the private half to see exactly which text went in. Fake
 * sources note or refuse the ticket and key calls, so the order of the requests is checked along
 * with the text.
 */
import { generateKeyPairSync } from 'node:crypto';
import forge from 'node-forge';
import { describe, expect, it } from 'vitest';
import { passwordProof } from './password_proof.ts';
import { CryptoUtil } from '../core/net/crypto_util.ts';

const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
/**
 * DER bytes in Base64, without PEM header or line breaks, are the form that
 * PasswordProofSource.publicKey promises.
 */
const keyBody = publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
// Node's own crypto refuses PKCS#1 v1.5 decryption, so the check decrypts with forge.
const forgeKey = forge.pki.privateKeyFromPem(privateKey.export({ type: 'pkcs1', format: 'pem' }).toString());
const decrypt = (b64: string) => forge.util.decodeUtf8(forgeKey.decrypt(forge.util.decode64(b64), 'RSAES-PKCS1-V1_5'));

describe('password proof', () => {
  it('encrypts with PKCS#1 v1.5 so the private key recovers the text; padding is random', async () => {
    const a = await CryptoUtil.rsaEncrypt('hello', keyBody);
    expect(a).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(decrypt(a)).toBe('hello');
    // PKCS#1 v1.5 pads with random bytes, so equal input gives different ciphertext; compare
    // decrypted texts, not ciphertexts.
    expect(await CryptoUtil.rsaEncrypt('hello', keyBody)).not.toBe(a);
  });

  it('asks for ticket then key at log-in and binds the digest to the ticket', async () => {
    const calls: string[] = [];
    const source = {
      // The comma expression notes the call, then yields the ticket. The mixed-case e-mail would
      // show any change of case on the way.
      ticket: async (email: string) => (calls.push(`ticket:${email}`), 'TICKET42'),
      publicKey: async () => (calls.push('key'), keyBody),
    };
    const digest = await CryptoUtil.sha256('pw');
    expect(decrypt(await passwordProof(source, 'A@b.c', 'pw', true))).toBe(digest + 'TICKET42');
    expect(calls).toEqual(['ticket:A@b.c', 'key']);
    calls.length = 0;
    expect(decrypt(await passwordProof(source, 'A@b.c', 'pw', false))).toBe(digest);
    expect(calls).toEqual(['key']);
  });

  it('fails before the key request when the ticket fails', async () => {
    let keyAsked = false;
    const source = {
      ticket: () => Promise.reject(new Error('no ticket')),
      publicKey: async () => ((keyAsked = true), keyBody),
    };
    await expect(passwordProof(source, 'e', 'p', true)).rejects.toThrow('no ticket');
    // The ticket is awaited before the key is asked for, so its rejection ends passwordProof
    // first; starting both requests together would set this flag.
    expect(keyAsked).toBe(false);
  });
});
