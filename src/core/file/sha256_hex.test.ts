import { describe, expect, it } from 'vitest';
import { sha256Hex } from './sha256_hex.ts';

describe('sha256Hex', () => {
  // The platform's digest and the library's give the same text: keys stored by either still match.
  it.each([
    ['platform digest', globalThis.crypto.subtle],
    ['library', undefined],
  ] as const)('%s', async (_name, subtle) => {
    expect(await sha256Hex('abc', subtle)).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    expect(await sha256Hex('é', subtle)).toBe('4a99557e4033c3539de2eb65472017cad5f9557f7a0625a09f1c3f6e2ba69c4c');
  });
});
