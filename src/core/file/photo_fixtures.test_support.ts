// Test photos made on the spot: a JPEG with a known pattern and an EXIF orientation tag written
// into an APP1 segment, as cameras write it.

/** Left half red, right half blue, with noise so that quality changes the file size. */
export async function patternPhoto(width: number, height: number, type = 'image/jpeg', noise = true): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  const img = ctx.createImageData(width, height);
  let seed = 12345;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      const n = noise ? (seed >>> 24) % 40 : 0;
      const i = (y * width + x) * 4;
      const red = x < width / 2;
      img.data[i] = red ? 215 + n : n;
      img.data[i + 1] = n;
      img.data[i + 2] = red ? n : 215 + n;
      img.data[i + 3] = 255;
    }
  }
  ctx.putImageData(img, 0, 0);
  return canvas.convertToBlob({ type, quality: 0.95 });
}

/** An APP1 "Exif" segment holding one IFD0 entry: Orientation (0x0112) = orientation. */
function exifSegment(orientation: number): Uint8Array {
  const tiff = [
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08, // big-endian TIFF header, IFD0 at 8
    0x00,
    0x01, // one entry
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    orientation >> 8,
    orientation & 0xff,
    0x00,
    0x00, // SHORT ×1
    0x00,
    0x00,
    0x00,
    0x00, // no next IFD
  ];
  const payload = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00, ...tiff]; // "Exif\0\0"
  const length = payload.length + 2;
  return new Uint8Array([0xff, 0xe1, length >> 8, length & 0xff, ...payload]);
}

/** The JPEG with an orientation tag right after its SOI marker. */
export async function withExifOrientation(jpeg: Blob, orientation: number): Promise<Uint8Array<ArrayBuffer>> {
  const bytes = new Uint8Array(await jpeg.arrayBuffer());
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new Error('not a JPEG');
  const seg = exifSegment(orientation);
  const out = new Uint8Array(bytes.length + seg.length);
  out.set(bytes.subarray(0, 2), 0);
  out.set(seg, 2);
  out.set(bytes.subarray(2), 2 + seg.length);
  return out;
}

export function hasExif(bytes: Uint8Array): boolean {
  for (let i = 0; i + 10 < bytes.length; i++) {
    if (bytes[i] === 0xff && bytes[i + 1] === 0xe1 && String.fromCharCode(...bytes.subarray(i + 4, i + 8)) === 'Exif')
      return true;
  }
  return false;
}

/** Average colour of a small square around (x, y) of a decoded picture. */
export async function colourAt(blob: Blob, fx: number, fy: number): Promise<'red' | 'blue' | 'other'> {
  const bitmap = await createImageBitmap(blob);
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  ctx.drawImage(bitmap, 0, 0);
  const x = Math.floor(bitmap.width * fx);
  const y = Math.floor(bitmap.height * fy);
  const d = ctx.getImageData(x, y, 1, 1).data;
  bitmap.close();
  const [r = 0, , b = 0] = d;
  if (r > 150 && b < 100) return 'red';
  if (b > 150 && r < 100) return 'blue';
  return 'other';
}

export type Swatch = 'red' | 'green' | 'blue' | 'white' | 'other';

/** Four flat quadrants, red | green over blue | white: every turn and mirror of it looks different. */
export function quadrantPhoto(width: number, height: number, type = 'image/jpeg'): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  const fills: [string, number, number][] = [
    ['#ff0000', 0, 0],
    ['#00ff00', 1, 0],
    ['#0000ff', 0, 1],
    ['#ffffff', 1, 1],
  ];
  for (const [fill, qx, qy] of fills) {
    ctx.fillStyle = fill;
    ctx.fillRect((qx * width) / 2, (qy * height) / 2, width / 2, height / 2);
  }
  return canvas.convertToBlob({ type, quality: 0.95 });
}

/** The JPEG without its APP1 "Exif" segments: its pixels as a reader that ignores EXIF gets them. */
export function withoutExif(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return new Uint8Array(bytes);
  const parts: Uint8Array[] = [bytes.subarray(0, 2)];
  let p = 2;
  while (p + 4 <= bytes.length && bytes[p] === 0xff && bytes[p + 1] !== 0xda) {
    const end = p + 2 + (((bytes[p + 2] as number) << 8) | (bytes[p + 3] as number));
    const exif = bytes[p + 1] === 0xe1 && String.fromCharCode(...bytes.subarray(p + 4, p + 8)) === 'Exif';
    if (!exif) parts.push(bytes.subarray(p, end));
    p = end;
  }
  parts.push(bytes.subarray(p));
  const out = new Uint8Array(parts.reduce((n, part) => n + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

function swatchOf(r: number, g: number, b: number, a: number): Swatch {
  if (a < 128) return 'other';
  const hi = (v: number) => v > 180;
  const lo = (v: number) => v < 80;
  if (hi(r) && lo(g) && lo(b)) return 'red';
  if (lo(r) && hi(g) && lo(b)) return 'green';
  if (lo(r) && lo(g) && hi(b)) return 'blue';
  if (hi(r) && hi(g) && hi(b)) return 'white';
  return 'other';
}

/** A picture's size and the colours at the middles of its quadrants (top left, top right, bottom left, bottom right). */
export interface PictureLook {
  readonly width: number;
  readonly height: number;
  readonly quadrants: readonly Swatch[];
}

export async function lookOf(picture: Blob): Promise<PictureLook> {
  const bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  ctx.drawImage(bitmap, 0, 0);
  const { width, height } = bitmap;
  bitmap.close();
  const quadrants = [
    [1, 1],
    [3, 1],
    [1, 3],
    [3, 3],
  ].map(([qx = 0, qy = 0]) => {
    const [r = 0, g = 0, b = 0, a = 0] = ctx.getImageData(
      Math.floor((width * qx) / 4),
      Math.floor((height * qy) / 4),
      1,
      1,
    ).data;
    return swatchOf(r, g, b, a);
  });
  return { width, height, quadrants };
}
