/** How a touch on the photo edits the mask: tap segments on and off, paint, or erase. */
export const PaintMode = {
  click: 'click',
  brush: 'brush',
  erase: 'erase',
} as const;

export type PaintMode = (typeof PaintMode)[keyof typeof PaintMode];

export const paintModeValues: readonly PaintMode[] = [PaintMode.click, PaintMode.brush, PaintMode.erase];
