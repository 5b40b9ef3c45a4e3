// Start-up wiring of the HTTP client: the interceptor chain in its order, the base options and
// headers, the session hooks, the business-code hook, the media headers, and the domain manager.
import { BuildConfig, debugOverridesAllowed } from './config/build_config.ts';
import { debugBool, DebugPrefKeys, debugText } from './config/debug_overrides.ts';
import { cacheOptions } from './data/cache/response_cache.ts';
import { Log } from './log/log.ts';
import { Files, joinPath } from './platform/files/files.ts';
import type { ScreenContext } from './core/global/screen_context.ts';
import { Global } from './core/global/global.ts';
import { PathManager } from './core/path/path_manager.ts';
import { DomainInterceptor } from './support/interceptors/domain_interceptor.ts';
import { DioPathInterceptor } from './support/interceptors/dio_path_interceptor.ts';
import { LoggingInterceptor } from './support/interceptors/logging_interceptor.ts';
import {
  DioFirebasePerformanceInterceptor,
  type HttpMetricFactory,
} from './support/interceptors/performance_interceptor.ts';
import { ResponseCacheInterceptor } from './support/interceptors/response_cache_interceptor.ts';
import { CDN_DOMAIN_LIST_PATH, DomainManager } from './support/domain/domain_manager.ts';
import { AxiosTransport } from './core/net/axios_transport.ts';
import { afterNextAnimationFrame, createBusinessCodeHook } from './core/net/business_code_hook.ts';
import { DioUtil, type ResponseHook } from './core/net/dio_util.ts';
import { buildHttpConfig } from './core/net/http_config.ts';
import type { SessionHooks } from './core/net/session_hooks.ts';
import domainAsset from './assets/text/candidates_prod.json?raw';

/** The configured API base URL: "base_url" when set (not in production), else the built-in one. Read anew at each use. */
export function configuredBaseUrl(): string {
  return debugText(Global.prefs, DebugPrefKeys.baseUrl) ?? BuildConfig.apiBaseUrl;
}

/** The configured site of the in-app web pages. */
export function configuredWebBaseUrl(): string {
  return debugText(Global.prefs, DebugPrefKeys.webBaseUrl) ?? BuildConfig.webBaseUrl;
}

/** The CDN file of the domain list; the local API server doubles as the CDN outside production. */
export function domainListCdnUrl(): string {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
  const cdn = env['VITE_CDN_BASE_URL'] ?? BuildConfig.apiBaseUrl;
  return cdn.replace(/\/+$/, '') + CDN_DOMAIN_LIST_PATH;
}

export interface NetworkInitDeps<C extends ScreenContext = ScreenContext> {
  /** The session manager as the client needs it. */
  session: SessionHooks;
  /** The signed-in account, so that cached replies stay with their account. */
  accountId?: () => string | null;
  /** Shows the log-in dialog in a screen context (codes 211 and 122). */
  openLoginDialog: (context: C) => void;
  /** Replaces the standard business-code hook. */
  onResponse?: ResponseHook;
  /** The performance-monitoring sink of HTTP metrics. */
  newHttpMetric?: HttpMetricFactory | null;
  /** The client to configure; the process-wide one by default. */
  client?: DioUtil;
}

export function makeDomainManager(): DomainManager {
  const cacheFile = (): string => joinPath(PathManager.cacheDirPath, 'domain', 'candidates.json');
  return new DomainManager({
    prefs: Global.prefs,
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
    transport: new AxiosTransport(),
    configuredWebBaseUrl,
    allowLoopback: debugOverridesAllowed(),
    log: { d: (t, m) => Log.d(t, m), i: (t, m) => Log.i(t, m), e: (t, m, err) => Log.e(t, m, err) },
  });
}

/** Configures the client once at start (needs Global, PathManager and the preferences loaded). */
export function initNetwork<C extends ScreenContext = ScreenContext>(deps: NetworkInitDeps<C>): DioUtil {
  const client = deps.client ?? DioUtil.instance;
  if (!DomainManager.isConfigured) DomainManager.configure(makeDomainManager);

  client.interceptors.push(
    new DioPathInterceptor(configuredBaseUrl),
    new ResponseCacheInterceptor(cacheOptions(), {
      accountId: deps.accountId,
      onCacheError: (e) => Log.w('ResponseCache', `cache failure: ${String(e)}`),
    }),
  );
  if (debugBool(Global.prefs, DebugPrefKeys.enableDynamicDomain) !== false)
    client.interceptors.push(new DomainInterceptor(() => DomainManager.instance));
  client.interceptors.push(new DioFirebasePerformanceInterceptor(deps.newHttpMetric ?? null));

  const device = Global.deviceInfo;
  client.setConfig(
    buildHttpConfig({
      baseUrl: configuredBaseUrl(),
      userAgent: Global.appUserAgent(device.userAgent),
      deviceId: device.deviceId,
      enableLog: debugBool(Global.prefs, DebugPrefKeys.enableNetworkLogging) ?? false,
      proxyUrl: debugText(Global.prefs, DebugPrefKeys.proxyUrl) ?? null,
      token: deps.session.currentToken(),
      logInterceptor: new LoggingInterceptor(),
    }),
  );
  client.userManager = deps.session;
  client.onResponse =
    deps.onResponse ??
    createBusinessCodeHook<C>({
      currentContext: () => Global.navigatorKey.currentContext as C | undefined,
      afterNextFrame: afterNextAnimationFrame,
      openLoginDialog: deps.openLoginDialog,
    });
  Global.mediaHttpHeader['Referer'] = `${new URL(configuredBaseUrl()).origin}/`;
  return client;
}
