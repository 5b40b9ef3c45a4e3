// The upload state the material details page shows for the user's own material.
export const UploadMaterialStatus = {
  none: 'none',
  uploading: 'uploading',
  uploadFailed: 'uploadFailed',
  analyzing: 'analyzing',
  available: 'available',
  analyzeFailed: 'analyzeFailed',
} as const;
export type UploadMaterialStatus = (typeof UploadMaterialStatus)[keyof typeof UploadMaterialStatus];
