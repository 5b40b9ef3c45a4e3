// Start-up wiring of the HTTP client: the interceptor chain in its order, the base options and
// headers, the session hooks, the business-code hook, the media headers, and the domain manager.
import { BuildConfig } from './config/build_config.ts';
import { debugBool, DebugPrefKeys, debugText } from './config/debug_overrides.ts';
import type { CacheOptions } from './data/cache/cache_options.ts';
import { Log } from './log/log.ts';
import type { ScreenContext } from './core/global/screen_context.ts';
import type { Global } from './core/global/global.ts';
import type { MediaHttpHeaders } from './core/net/media_http_headers_provider.ts';
import type { Preferences } from './platform/preferences/preferences.ts';
import { DomainInterceptor, type DomainSelectionSource } from './support/interceptors/domain_interceptor.ts';
import { DioPathInterceptor } from './support/interceptors/dio_path_interceptor.ts';
import type { HttpMetricFactory } from './support/interceptors/performance_interceptor.ts';
import { ResponseCacheInterceptor } from './support/interceptors/response_cache_interceptor.ts';
import { afterNextAnimationFrame, createBusinessCodeHook } from './core/net/business_code_hook.ts';
import type { DioUtil, ResponseHook } from './core/net/dio_util.ts';
import { buildHttpConfig } from './core/net/http_config.ts';
import type { Interceptor } from './core/net/interceptor.ts';
import type { SessionHooks } from './core/net/session_hooks.ts';

/** The configured API base URL: "base_url" when set (not in production), else the built-in one. Read anew at each use. */
export function configuredBaseUrl(prefs: Preferences): string {
  return debugText(prefs, DebugPrefKeys.baseUrl) ?? BuildConfig.apiBaseUrl;
}

export interface NetworkInitDeps<C extends ScreenContext = ScreenContext> {
  /** The device and package data (loaded) and the navigator key. */
  global: Global;
  /** The opened preferences, with the debug overrides. */
  prefs: Preferences;
  /** The media requests' headers, which get the API's "Referer". */
  mediaHttpHeaders: MediaHttpHeaders;
  /** The session manager as the client needs it. */
  session: SessionHooks;
  /** The signed-in account, so that cached replies stay with their account. */
  accountId?: () => string | null;
  /** Shows the log-in dialog in a screen context (codes 211 and 122). */
  openLoginDialog: (context: C) => void;
  /** Replaces the standard business-code hook. */
  onResponse?: ResponseHook;
  /** The HTTP metrics (from `httpMetricsInterceptor`), after the domain interceptor, when there is a sink for them. */
  metricsInterceptor?: Interceptor | null;
  /** The client to configure (the app's comes from `dioUtilProvider`). */
  client: DioUtil;
  /** Where replies are cached (the app's is `responseCacheProvider`'s). */
  responseCache: CacheOptions;
  /** The network log (from `networkLogInterceptor`), appended at the end of the chain when network logging is on. */
  logInterceptor?: Interceptor | null;
  /** The API domain manager the domain interceptor asks. */
  domainManager: DomainSelectionSource;
}

/** The network log when "enable_network_logging" is on; its module loads only then. */
export async function networkLogInterceptor(prefs: Preferences): Promise<Interceptor | null> {
  if (debugBool(prefs, DebugPrefKeys.enableNetworkLogging) !== true) return null;
  return new (await import('./support/interceptors/logging_interceptor.ts')).LoggingInterceptor();
}

/** The HTTP metrics when a performance-monitoring sink is there; without one they go nowhere, so its module loads only then. */
export async function httpMetricsInterceptor(
  newMetric: HttpMetricFactory | null | undefined,
): Promise<Interceptor | null> {
  if (!newMetric) return null;
  return new (await import('./support/interceptors/performance_interceptor.ts')).DioFirebasePerformanceInterceptor(
    newMetric,
  );
}

/** Configures the client once at start (needs Global, PathManager and the preferences loaded). */
export function initNetwork<C extends ScreenContext = ScreenContext>(deps: NetworkInitDeps<C>): DioUtil {
  const client = deps.client;
  const { global, prefs } = deps;
  const baseUrl = () => configuredBaseUrl(prefs);

  client.interceptors.push(
    new DioPathInterceptor(baseUrl),
    new ResponseCacheInterceptor(deps.responseCache, {
      accountId: deps.accountId,
      onCacheError: (e) => Log.w('ResponseCache', `cache failure: ${String(e)}`),
    }),
  );
  if (debugBool(prefs, DebugPrefKeys.enableDynamicDomain) !== false)
    client.interceptors.push(new DomainInterceptor(deps.domainManager));
  if (deps.metricsInterceptor) client.interceptors.push(deps.metricsInterceptor);

  const device = global.deviceInfo;
  client.setConfig(
    buildHttpConfig({
      baseUrl: baseUrl(),
      userAgent: global.appUserAgent(device.userAgent),
      deviceId: device.deviceId,
      enableLog: debugBool(prefs, DebugPrefKeys.enableNetworkLogging) ?? false,
      proxyUrl: debugText(prefs, DebugPrefKeys.proxyUrl) ?? null,
      token: deps.session.currentToken(),
      logInterceptor: deps.logInterceptor ?? null,
    }),
  );
  client.userManager = deps.session;
  client.onResponse =
    deps.onResponse ??
    createBusinessCodeHook<C>({
      currentContext: () => global.navigatorKey.currentContext as C | undefined,
      afterNextFrame: afterNextAnimationFrame,
      openLoginDialog: deps.openLoginDialog,
    });
  deps.mediaHttpHeaders['Referer'] = `${new URL(baseUrl()).origin}/`;
  return client;
}
