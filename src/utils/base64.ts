// Standard, padded Base64 of raw bytes (btoa and atob work on byte strings only).

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i++) binary += String.fromCharCode(bytes[i] as number);
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/** Base64 of the UTF-8 bytes of a value's compact JSON. */
export function jsonToBase64(value: Readonly<Record<string, unknown>>): string {
  return bytesToBase64(new TextEncoder().encode(JSON.stringify(value)));
}
