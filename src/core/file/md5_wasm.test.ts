/*
 * Compares the WebAssembly digest with the JavaScript one for lengths at and around multiples of a
 * 64-byte slice, including an empty blob, where boundary mistakes would show.
 */
import { describe, expect, it } from 'vitest';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { md5OfBlobWasm } from './md5_wasm.ts';

const SLICE = 64;

describe('md5OfBlobWasm', () => {
  it.each([0, 1, SLICE - 1, SLICE, SLICE + 1, 3 * SLICE, 3 * SLICE + 17])('hashes %i bytes across slice edges', async (size) => {
    const bytes = Uint8Array.from({ length: size }, (_, i) => (i * 131 + (i >> 3)) & 0xff);
    expect(await md5OfBlobWasm(new Blob([bytes]), SLICE)).toBe(bytesToHex(md5(bytes)));
  });
});
