// The problems an account form shows under a field; the view turns them into text.
import { S } from '../../localization/app_localization.ts';

export const PASSWORD_MIN_LENGTH = 6;
export const VALID_CODE_LENGTH = 6;

export type AccountFormError = 'emailFormat' | 'emailNotRegistered' | 'validCode' | 'passwordTooShort';

export function accountFormErrorText(error: AccountFormError): string {
  switch (error) {
    case 'emailFormat':
      return S.current.loginEmailFormatterError;
    case 'emailNotRegistered':
      return S.current.emailNotRegister;
    case 'validCode':
      return S.current.validCodeError;
    case 'passwordTooShort':
      return S.current.loginPwdNotValid(PASSWORD_MIN_LENGTH);
  }
}
