// The same pseudo-random bytes on the host and in the page (xorshift32, little-endian words).
export function fillPseudoRandom(bytes: Uint8Array, state: { s: number }): void {
  let s = state.s >>> 0 || 1;
  const whole = bytes.length & ~3;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (let i = 0; i < whole; i += 4) {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    view.setUint32(i, s, true);
  }
  for (let i = whole; i < bytes.length; i++) {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    bytes[i] = s & 0xff;
  }
  state.s = s;
}
