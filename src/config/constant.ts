// The two base URLs: the API's and the in-app web site's. Read anew at every use, so they need
// the preferences loaded (Global.init) first.
import { Global } from '../core/global/global.ts';
import { BuildConfig } from './build_config.ts';
import { debugString, DebugPrefKeys } from './debug_overrides.ts';

export const constant = {
  /** The "base_url" override when set (development and test builds), else the build's API. */
  get baseUrl(): string {
    const override = debugString(Global.prefs, DebugPrefKeys.baseUrl);
    return override && override.length > 0 ? override : BuildConfig.apiBaseUrl;
  },

  /** The "web_base_url" override when set (development and test builds), else the build's site. */
  get webBaseUrl(): string {
    const override = debugString(Global.prefs, DebugPrefKeys.webBaseUrl);
    return override && override.length > 0 ? override : BuildConfig.webBaseUrl;
  },
};
