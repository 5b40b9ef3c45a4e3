// Pictures for the kit content page: small PNGs drawn here (a soft two-colour gradient with a
// ring, different for each number) and put on the local server's CDN through its test endpoint.
import { crc32, deflateSync } from 'node:zlib';

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** A size × size RGB PNG, different for each `n`. */
export function kitPicturePng(n: number, size = 112): Buffer {
  const hue = (n * 137.508) % 360;
  const a = hsl(hue, 0.7, 0.55);
  const b = hsl((hue + 60) % 360, 0.75, 0.3);
  const rows: Buffer[] = [];
  const c = size / 2;
  const ring = size * (0.2 + ((n * 7) % 10) / 60);
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      const t = (x + y) / (2 * size);
      const d = Math.hypot(x - c, y - c);
      const onRing = Math.abs(d - ring) < size * 0.05;
      for (let k = 0; k < 3; k++)
        row[1 + x * 3 + k] = onRing ? 245 : Math.round((a[k] as number) * (1 - t) + (b[k] as number) * t);
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  const sig = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    sig,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Puts `names` (as "kit/<name>.png") on the CDN of the server at `apiBase`, `width` at a time. */
export async function putKitPictures(apiBase: string, names: { name: string; n: number }[], width = 16): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < names.length) {
        const item = names[next++] as { name: string; n: number };
        const res = await fetch(`${apiBase}/test/cdn-objects`, {
          method: 'PUT',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ key: `kit/${item.name}.png`, base64: kitPicturePng(item.n).toString('base64') }),
        });
        if (!res.ok) throw new Error(`PUT picture ${item.name}: ${res.status} ${await res.text()}`);
      }
    }),
  );
}

export const shortListPictures = (count = 24) => Array.from({ length: count }, (_, n) => ({ name: `pic_${n}`, n }));
export const longListPictures = (count = 2000) =>
  Array.from({ length: count }, (_, n) => ({ name: `long_${n}`, n: n + 1000 }));
