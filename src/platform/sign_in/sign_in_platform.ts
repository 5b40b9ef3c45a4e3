// The process-wide sign-in platform: the web stand-in unless tests or a device build set another.
import { signInBaseUrl } from './sign_in_base_url.ts';
import type { SignInPlatform } from './sign_in.ts';
import { WebSignInPlatform } from './web_sign_in.ts';

let current: SignInPlatform | undefined;

export function signInPlatform(): SignInPlatform {
  current ??= new WebSignInPlatform({ baseUrl: signInBaseUrl });
  return current;
}

/** Replaces the platform (tests: a FakeSignInPlatform); undefined restores the default. */
export function setSignInPlatform(platform: SignInPlatform | undefined): void {
  current = platform;
}
