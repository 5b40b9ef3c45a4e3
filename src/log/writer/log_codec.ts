// The encrypted log file format, shared by the writer and tools/read-log.
//
//   header (32 bytes): "PLXL", version 1, 11 reserved bytes, the file's own random 16-byte IV
//   records:           u32 little-endian length N, then N bytes of AES-128-CTR ciphertext
//
// The counter of a file starts at (build IV XOR file IV); each record starts on a fresh block,
// so record k uses the counter advanced by the blocks of the records before it. Two files never
// share a key stream because their IVs differ. A record's plaintext is JSON:
// {"c": line, "f": level value, "l": epoch milliseconds}.

export const LOG_MAGIC = [0x50, 0x4c, 0x58, 0x4c]; // "PLXL"
export const LOG_VERSION = 1;
export const HEADER_SIZE = 32;
export const RECORD_PREFIX = 4;

export interface LogRecord {
  readonly line: string;
  readonly level: number;
  readonly time: number;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: false });

function ascii16(text: string, what: string): Uint8Array<ArrayBuffer> {
  const bytes = encoder.encode(text);
  if (bytes.length !== 16 || /[^\x20-\x7e]/.test(text)) throw new Error(`log ${what} must be 16 ASCII characters`);
  return bytes;
}

export interface LogCipher {
  readonly key: CryptoKey;
  readonly iv: Uint8Array<ArrayBuffer>;
}

export async function logCipher(keyText: string, ivText: string): Promise<LogCipher> {
  const key = await crypto.subtle.importKey('raw', ascii16(keyText, 'key'), { name: 'AES-CTR' }, false, [
    'encrypt',
    'decrypt',
  ]);
  return { key, iv: ascii16(ivText, 'IV') };
}

export function makeHeader(fileIv: Uint8Array): Uint8Array<ArrayBuffer> {
  const h = new Uint8Array(HEADER_SIZE);
  h.set(LOG_MAGIC, 0);
  h[4] = LOG_VERSION;
  h.set(fileIv.subarray(0, 16), 16);
  return h;
}

/** The file's IV, or undefined when the bytes do not start with a header of this format. */
export function parseHeader(bytes: Uint8Array): Uint8Array<ArrayBuffer> | undefined {
  if (bytes.length < HEADER_SIZE) return undefined;
  for (let i = 0; i < 4; i++) if (bytes[i] !== LOG_MAGIC[i]) return undefined;
  if (bytes[4] !== LOG_VERSION) return undefined;
  return new Uint8Array(bytes.slice(16, 32));
}

/** The 128-bit counter block: (build IV XOR file IV) + blocks, big-endian. */
export function counterBlock(buildIv: Uint8Array, fileIv: Uint8Array, blocks: number): Uint8Array<ArrayBuffer> {
  const c = new Uint8Array(16);
  for (let i = 0; i < 16; i++) c[i] = (buildIv[i] ?? 0) ^ (fileIv[i] ?? 0);
  let carry = blocks;
  for (let i = 15; i >= 0 && carry > 0; i--) {
    const sum = (c[i] ?? 0) + (carry % 256);
    c[i] = sum & 0xff;
    carry = Math.floor(carry / 256) + (sum >> 8);
  }
  return c;
}

export function blocksOf(length: number): number {
  return Math.ceil(length / 16);
}

export function recordPlaintext(r: LogRecord): Uint8Array<ArrayBuffer> {
  return encoder.encode(JSON.stringify({ c: r.line, f: r.level, l: r.time }));
}

export async function encryptRecord(
  cipher: LogCipher,
  fileIv: Uint8Array,
  blocks: number,
  plaintext: Uint8Array<ArrayBuffer>,
): Promise<Uint8Array<ArrayBuffer>> {
  const data = await crypto.subtle.encrypt(
    { name: 'AES-CTR', counter: counterBlock(cipher.iv, fileIv, blocks), length: 128 },
    cipher.key,
    plaintext,
  );
  const out = new Uint8Array(RECORD_PREFIX + data.byteLength);
  new DataView(out.buffer).setUint32(0, data.byteLength, true);
  out.set(new Uint8Array(data), RECORD_PREFIX);
  return out;
}

export interface ScannedFile {
  readonly fileIv: Uint8Array<ArrayBuffer>;
  /** Byte offsets of complete records: [offset, length] (length without the prefix). */
  readonly records: readonly (readonly [number, number])[];
  /** Bytes up to the end of the last complete record. */
  readonly validEnd: number;
  /** Blocks of key stream the complete records used. */
  readonly blocks: number;
}

/** Walks a file's records without decrypting; undefined for a file of another format. */
export function scanFile(bytes: Uint8Array): ScannedFile | undefined {
  const fileIv = parseHeader(bytes);
  if (!fileIv) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const records: [number, number][] = [];
  let off = HEADER_SIZE;
  let blocks = 0;
  while (off + RECORD_PREFIX <= bytes.length) {
    const len = view.getUint32(off, true);
    if (len === 0 || off + RECORD_PREFIX + len > bytes.length) break;
    records.push([off + RECORD_PREFIX, len]);
    blocks += blocksOf(len);
    off += RECORD_PREFIX + len;
  }
  return { fileIv, records, validEnd: off, blocks };
}

export interface DecodedFile {
  readonly records: LogRecord[];
  /** True when the file ends in a partly written record (dropped). */
  readonly truncated: boolean;
}

export async function decodeLogFile(bytes: Uint8Array, cipher: LogCipher): Promise<DecodedFile> {
  const scan = scanFile(bytes);
  if (!scan) throw new Error('not a log file of this format');
  const out: LogRecord[] = [];
  let blocks = 0;
  for (const [off, len] of scan.records) {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-CTR', counter: counterBlock(cipher.iv, scan.fileIv, blocks), length: 128 },
      cipher.key,
      bytes.slice(off, off + len),
    );
    blocks += blocksOf(len);
    const text = decoder.decode(plain);
    let rec: unknown;
    try {
      rec = JSON.parse(text);
    } catch {
      throw new Error('log record does not decrypt: wrong key or IV?');
    }
    const r = rec as { c?: unknown; f?: unknown; l?: unknown };
    if (typeof r.c !== 'string') throw new Error('log record does not decrypt: wrong key or IV?');
    out.push({ line: r.c, level: typeof r.f === 'number' ? r.f : 0, time: typeof r.l === 'number' ? r.l : 0 });
  }
  return { records: out, truncated: scan.validEnd < bytes.length };
}
