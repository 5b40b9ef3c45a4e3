// Where a new face photo comes from; its name is what the choose-face page reports.
export const ImageSource = {
  camera: 'camera',
  gallery: 'gallery',
} as const;

export type ImageSource = (typeof ImageSource)[keyof typeof ImageSource];
