// The API domain manager as an app-wide object of the container: the domain list cached in the
// cache folder, the built-in list, the CDN copy and the in-app web site's address.
import domainAsset from '../../assets/text/candidates_prod.json?raw';
import { BuildConfig, debugOverridesAllowed } from '../../config/build_config.ts';
import { DebugPrefKeys, debugText } from '../../config/debug_overrides.ts';
import { preferencesProvider } from '../../core/global/preferences_provider.ts';
import { AppTransport } from '../../core/net/app_transport.ts';
import { PathManager } from '../../core/path/path_manager.ts';
import { provider } from '../../core/provider/provider.ts';
import { Log } from '../../log/log.ts';
import { Files, joinPath } from '../../platform/files/files.ts';
import type { Preferences } from '../../platform/preferences/preferences.ts';
import { CDN_DOMAIN_LIST_PATH, DomainManager } from './domain_manager.ts';

/** The CDN file of the domain list; the local API server doubles as the CDN outside production. */
function domainListCdnUrl(): string {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
  const cdn = env['VITE_CDN_BASE_URL'] ?? BuildConfig.apiBaseUrl;
  return cdn.replace(/\/+$/, '') + CDN_DOMAIN_LIST_PATH;
}

function makeDomainManager(prefs: Preferences): DomainManager {
  const cacheFile = (): string => joinPath(PathManager.cacheDirPath, 'domain', 'candidates.json');
  return new DomainManager({
    prefs,
    async readCacheFile() {
      const path = cacheFile();
      return (await Files.exists(path)) ? Files.readText(path) : null;
    },
    async writeCacheFile(text) {
      const path = cacheFile();
      await Files.mkdir(joinPath(PathManager.cacheDirPath, 'domain'), { recursive: true });
      await Files.write(path, text);
    },
    loadAsset: async () => domainAsset,
    cdnUrl: domainListCdnUrl(),
    transport: new AppTransport(),
    // The configured site of the in-app web pages.
    configuredWebBaseUrl: () => debugText(prefs, DebugPrefKeys.webBaseUrl) ?? BuildConfig.webBaseUrl,
    allowLoopback: debugOverridesAllowed(),
    log: { d: (t, m) => Log.d(t, m), i: (t, m) => Log.i(t, m), e: (t, m, err) => Log.e(t, m, err) },
  });
}

/** Made on first use, once the preferences and folders are loaded at start. */
export const domainManagerProvider = provider<DomainManager>(
  (ref) => makeDomainManager(ref.watch(preferencesProvider)),
  {
    name: 'domainManagerProvider',
  },
);
