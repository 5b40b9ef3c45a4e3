// The core package's messages (network errors, uploads, the permission dialog).
import { LocalizationPackage } from './localization_package.ts';

/**
 * `CoreS` uses this object both as its built-in text and as its `en` catalogue, so a key reads the
 * same before and after loading.
 */
export const coreMessagesEn = {
  cancel: 'Cancel',
  confirm: 'Confirm',
  loginAgain: 'Please login again',
  // The feature comes first and the permission second: ('Take photo', 'Camera') starts "Take photo
  // need【Camera】permission".
  needPermission: (feature: string, permission: string) =>
    `${feature} need【${permission}】permission, please open the permissions`,
  requestCancelled: 'The network request was cancelled',
  requestFailed: 'The request failed. Please check the network connection',
  requestTimeout: 'The network request has timed out. Please try again later',
  uploadFailed: 'Upload failed',
  uploadFileNotExist: 'File not exist',
  uploadIdIsEmpty: 'Slice uploadId is empty',
  uploadSlicingFailed: (error: string) => `Slice failed: ${error}`,
  uploadSlicingSuccess: 'Slicing Success',
  uploading: 'Uploading...',
  warmAlert: 'Warm alert',
} as const;

/**
 * The delegate accepts `ja` although `en` is the one loader: loading Japanese registers no
 * catalogue, and lookups fall back to the built-in English.
 */
export const CoreS = new LocalizationPackage('pelorinx_core', coreMessagesEn, { en: () => coreMessagesEn }, [
  { languageCode: 'en' },
  { languageCode: 'ja' },
]);
