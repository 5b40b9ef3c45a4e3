// Which field of an account form failed its check.
export const ValidErrorType = {
  none: 'none',
  email: 'email',
  password: 'password',
  validCode: 'validCode',
} as const;

export type ValidErrorType = (typeof ValidErrorType)[keyof typeof ValidErrorType];
