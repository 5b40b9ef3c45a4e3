/** Where the photo lies in the editor's scene (CSS px); mask point (x, y) is at left + x·width / W, top + y·height / H. */
export interface DestRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The photo fitted into the box without ever enlarging it, centred. Null when the box or photo is empty. */
export function fitDownCentred(
  imageWidth: number,
  imageHeight: number,
  boxWidth: number,
  boxHeight: number,
): DestRect | null {
  if (boxWidth <= 0 || boxHeight <= 0 || imageWidth <= 0 || imageHeight <= 0) return null;
  const scale = Math.min(1, boxWidth / imageWidth, boxHeight / imageHeight);
  const width = imageWidth * scale;
  const height = imageHeight * scale;
  return { left: (boxWidth - width) / 2, top: (boxHeight - height) / 2, width, height };
}

/** Left and top inclusive, right and bottom exclusive. */
export function rectContains(rect: DestRect, x: number, y: number): boolean {
  return x >= rect.left && y >= rect.top && x < rect.left + rect.width && y < rect.top + rect.height;
}
