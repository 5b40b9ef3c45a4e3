// The two forms of the account sheet.
export const AccountDialogType = {
  login: 'login',
  signUp: 'signUp',
} as const;

export type AccountDialogType = (typeof AccountDialogType)[keyof typeof AccountDialogType];

/** "AccountDialogType." followed by the member name. */
export function accountDialogTypeText(type: AccountDialogType): string {
  return `AccountDialogType.${type}`;
}

/** The other form: the sheet's link swaps one for the other. */
export function otherAccountDialogType(type: AccountDialogType): AccountDialogType {
  return type === AccountDialogType.login ? AccountDialogType.signUp : AccountDialogType.login;
}
