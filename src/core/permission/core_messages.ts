// Texts of the core package (the application speaks English only).
export const CoreMessages = {
  warmAlert: 'Warm alert',
  needPermission: (featureName: string, permissionName: string): string =>
    `${featureName} need【${permissionName}】permission, please open the permissions`,
  cancel: 'Cancel',
  confirm: 'Confirm',
} as const;
