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
    0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, // big-endian TIFF header, IFD0 at 8
    0x00, 0x01, // one entry
    0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, orientation >> 8, orientation & 0xff, 0x00, 0x00, // SHORT ×1
    0x00, 0x00, 0x00, 0x00, // no next IFD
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
    if (bytes[i] === 0xff && bytes[i + 1] === 0xe1 && String.fromCharCode(...bytes.subarray(i + 4, i + 8)) === 'Exif') return true;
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
