// The process-wide sign-in platform: the web stand-in unless tests or a device build set another.
import { BuildConfig } from '../../config/build_config.ts';
import type { SignInPlatform } from './sign_in.ts';
import { WebSignInPlatform } from './web_sign_in.ts';

let current: SignInPlatform | undefined;
let baseUrl: () => string = () => BuildConfig.apiBaseUrl;

/** Where the web stand-in finds the local API server (the build's API base URL by default). */
export function setSignInBaseUrl(provider: () => string): void {
  baseUrl = provider;
}

export function signInPlatform(): SignInPlatform {
  current ??= new WebSignInPlatform({ baseUrl: () => baseUrl() });
  return current;
}

/** Replaces the platform (tests: a FakeSignInPlatform); undefined restores the default. */
export function setSignInPlatform(platform: SignInPlatform | undefined): void {
  current = platform;
}
