// Debug overrides kept in the preferences by developers and testers. The app never writes them,
// and production builds ignore them.
import { debugOverridesAllowed } from './build_config.ts';

/** What the overrides read of the preferences (the platform's preferences are one). */
export interface DebugPrefs {
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
}

export const DebugPrefKeys = {
  baseUrl: 'base_url',
  webBaseUrl: 'web_base_url',
  proxyUrl: 'proxy_url',
  enableLogging: 'enable_logging',
  enableNetworkLogging: 'enable_network_logging',
  enableDynamicDomain: 'enable_dynamic_domain',
  deviceIdSuffix: 'device_id_suffix',
} as const;

export type DebugPrefKey = (typeof DebugPrefKeys)[keyof typeof DebugPrefKeys];

export function debugString(prefs: DebugPrefs, key: DebugPrefKey): string | undefined {
  return debugOverridesAllowed() ? prefs.getString(key) : undefined;
}

/** Like `debugString`, with an empty value counting as unset. */
export function debugText(prefs: DebugPrefs, key: DebugPrefKey): string | undefined {
  const v = debugString(prefs, key);
  return v === undefined || v.length === 0 ? undefined : v;
}

export function debugBool(prefs: DebugPrefs, key: DebugPrefKey): boolean | undefined {
  return debugOverridesAllowed() ? prefs.getBool(key) : undefined;
}
