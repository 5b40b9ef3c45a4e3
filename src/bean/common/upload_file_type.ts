// The business code of an object-storage upload, sent as "fileType" with its credential request.
export const UploadFileType = {
  material: 'material',
  face: 'face',
  complaint: 'complaint',
  editImage: 'editImage',
  editImageMask: 'editImageMask',
  removeBackground: 'removeBackground',
  animeStylizePhoto: 'animeStylizePhoto',
  enhance: 'enhance',
} as const;
export type UploadFileType = (typeof UploadFileType)[keyof typeof UploadFileType];

const CODES: Readonly<Record<UploadFileType, number>> = {
  material: 0,
  face: 1,
  complaint: 2,
  editImage: 20,
  editImageMask: 21,
  removeBackground: 25,
  animeStylizePhoto: 27,
  enhance: 30,
};

export function uploadFileTypeCode(type: UploadFileType): number {
  return CODES[type];
}
