/** State of an object-storage upload; stored by member name. */
export enum UploadStatus {
  none = 'none',
  uploading = 'uploading',
  uploaded = 'uploaded',
  fileNotExist = 'fileNotExist',
  networkError = 'networkError',
  serverError = 'serverError',
}

export const UPLOAD_STATUS_ORDER: readonly UploadStatus[] = [
  UploadStatus.none,
  UploadStatus.uploading,
  UploadStatus.uploaded,
  UploadStatus.fileNotExist,
  UploadStatus.networkError,
  UploadStatus.serverError,
];

export function uploadStatusToString(status: UploadStatus): string {
  return `UploadStatus.${status}`;
}

export function parseUploadStatus(name: string): UploadStatus | undefined {
  return UPLOAD_STATUS_ORDER.find((s) => s === name);
}

/** The status line of an upload: "Uploading..." while it runs, "Upload failed" after an error, else nothing. */
export function uploadStatusSemantic(
  status: UploadStatus,
  messages: { uploading: string; uploadFailed: string },
): string {
  switch (status) {
    case UploadStatus.uploading:
      return messages.uploading;
    case UploadStatus.networkError:
    case UploadStatus.serverError:
      return messages.uploadFailed;
    default:
      return '';
  }
}
