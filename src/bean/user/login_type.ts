// How a session was signed in. Travels in JSON by member name.
import { enumByName, enumText } from '../record/record_kit.ts';

export const LoginType = {
  anonymous: 'anonymous',
  email: 'email',
  apple: 'apple',
  google: 'google',
} as const;

export type LoginType = (typeof LoginType)[keyof typeof LoginType];

/** Members in declaration order (index 0 to 3). */
export const loginTypeValues: readonly LoginType[] = [
  LoginType.anonymous,
  LoginType.email,
  LoginType.apple,
  LoginType.google,
];

/** "LoginType." followed by the member name. */
export function loginTypeText(type: LoginType | null | undefined): string {
  return enumText('LoginType', type);
}

export const loginTypeCodec = enumByName<LoginType>('LoginType', loginTypeValues);
