/** State of an object-storage upload; stored by member name. */
export enum UploadStatus {
  none = 'none',
  uploading = 'uploading',
  uploaded = 'uploaded',
  fileNotExist = 'fileNotExist',
  networkError = 'networkError',
  serverError = 'serverError',
}

/**
 * Same order as the enum declares; the string values carry no position of their own.
 */
export const UPLOAD_STATUS_ORDER: readonly UploadStatus[] = [
  UploadStatus.none,
  UploadStatus.uploading,
  UploadStatus.uploaded,
  UploadStatus.fileNotExist,
  UploadStatus.networkError,
  UploadStatus.serverError,
];

/**
 * Relies on each value equalling its member name: uploading gives UploadStatus.uploading.
 */
export function uploadStatusToString(status: UploadStatus): string {
  return `UploadStatus.${status}`;
}
