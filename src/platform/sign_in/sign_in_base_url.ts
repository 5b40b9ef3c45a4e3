// Where the web sign-in stand-in finds the local API server; start-up sets it without loading the stand-in.
import { BuildConfig } from '../../config/build_config.ts';

let baseUrl: () => string = () => BuildConfig.apiBaseUrl;

/** The build's API base URL unless start-up points elsewhere. */
export function setSignInBaseUrl(provider: () => string): void {
  baseUrl = provider;
}

export function signInBaseUrl(): string {
  return baseUrl();
}
