// Packing of mask pixels, one bit each, the first pixel of a byte in its most significant bit.
export const Utils = {
  /** ceil(n / 8) bytes; the bits after the last pixel stay 0. */
  boolListToBitList(values: ArrayLike<boolean>): Uint8Array {
    const out = new Uint8Array(Math.ceil(values.length / 8));
    for (let i = 0; i < values.length; i++)
      if (values[i] === true) out[i >> 3] = (out[i >> 3] as number) | (0x80 >> (i & 7));
    return out;
  },

  /** 8 booleans per byte; it knows no width or height, so trailing ones may lie past the last pixel. */
  bitListToBoolList(bytes: ArrayLike<number>): boolean[] {
    const out = new Array<boolean>(bytes.length * 8);
    for (let i = 0; i < bytes.length; i++) {
      const byte = bytes[i] as number;
      for (let j = 0; j < 8; j++) out[i * 8 + j] = (byte & (0x80 >> j)) !== 0;
    }
    return out;
  },
} as const;
