/*
 * Checks the digest against a known SHA-256 value, and the encryption by a round trip: a fresh key
 * pair is made, its public half encrypts and its private half decrypts.
 */
import forge from 'node-forge';
import { describe, expect, it } from 'vitest';
import { CryptoUtil } from './crypto_util.ts';

describe('CryptoUtil', () => {
  it('sha256 is the lower-case hex digest of the UTF-8 bytes', async () => {
    expect(await CryptoUtil.sha256('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    expect(await CryptoUtil.sha256('é')).toMatch(/^[0-9a-f]{64}$/);
  });

  it('rsaEncrypt gives a PKCS#1 v1.5 cipher text the private key opens, different each time', async () => {
    const pair = forge.pki.rsa.generateKeyPair({ bits: 1024, e: 0x10001 });
    // rsaEncrypt adds the PEM lines itself, so they and all white space are stripped here.
    const body = forge.pki.publicKeyToPem(pair.publicKey).replace(/-----[^-]+-----|\s/g, '');
    const a = await CryptoUtil.rsaEncrypt('pässword', body);
    const b = await CryptoUtil.rsaEncrypt('pässword', body);
    // The padding is random, so equal input must give unequal cipher texts.
    expect(a).not.toBe(b);
    const plain = pair.privateKey.decrypt(forge.util.decode64(a), 'RSAES-PKCS1-V1_5');
    expect(forge.util.decodeUtf8(plain)).toBe('pässword');
  });
});
