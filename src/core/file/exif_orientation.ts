// The EXIF orientation of a JPEG: the tag itself (1 to 8, 1 = stored upright) and the rotation in
// degrees that a gallery reports (0, 90, 180, 270).

const DEGREES: Record<number, number> = { 1: 0, 2: 0, 3: 180, 4: 180, 5: 90, 6: 90, 7: 270, 8: 270 };

/** The rotation of IFD0's Orientation tag; 0 when there is none or the data is odd. */
export function exifRotationDegrees(bytes: Uint8Array): number {
  return DEGREES[exifOrientation(bytes)] ?? 0;
}

/** IFD0's Orientation tag from the APP1 "Exif" segment (1 to 8); 1 when there is none or the data is odd. */
export function exifOrientation(bytes: Uint8Array): number {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return 1;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let p = 2;
  while (p + 4 <= bytes.length) {
    if (bytes[p] !== 0xff) return 1;
    const marker = bytes[p + 1] as number;
    // Start of scan or end of image: no metadata after this.
    if (marker === 0xda || marker === 0xd9) return 1;
    const len = view.getUint16(p + 2);
    if (len < 2) return 1;
    if (
      marker === 0xe1 &&
      p + 10 <= bytes.length &&
      view.getUint32(p + 4) === 0x45786966 &&
      view.getUint16(p + 8) === 0
    ) {
      return orientationInTiff(view, p + 10, Math.min(bytes.length, p + 2 + len));
    }
    p += 2 + len;
  }
  return 1;
}

function orientationInTiff(view: DataView, tiff: number, end: number): number {
  if (tiff + 8 > end) return 1;
  const order = view.getUint16(tiff);
  const little = order === 0x4949;
  if (!little && order !== 0x4d4d) return 1;
  const ifd = tiff + view.getUint32(tiff + 4, little);
  if (ifd + 2 > end) return 1;
  const count = view.getUint16(ifd, little);
  for (let i = 0; i < count; i++) {
    const e = ifd + 2 + i * 12;
    if (e + 12 > end) return 1;
    if (view.getUint16(e, little) !== 0x0112) continue;
    const tag = view.getUint16(e + 8, little);
    return tag >= 1 && tag <= 8 ? tag : 1;
  }
  return 1;
}
