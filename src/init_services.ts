// The services start-up drives, behind one small interface each, so that start-up can be
// tested with fakes. `appInitServices` maps them onto the app's real modules.
import { Capacitor } from '@capacitor/core';
import { cLoganProvider } from './core/global/c_logan_provider.ts';
import { Log } from './log/log.ts';
import type { DynamicLinks } from './platform/dynamic_links/dynamic_links.ts';
import { dynamicLinksProvider } from './core/global/dynamic_links_provider.ts';
import type { Preferences } from './platform/preferences/preferences.ts';
import type { Global } from './core/global/global.ts';
import { globalProvider } from './core/global/global_provider.ts';
import { preferencesOpenerProvider, preferencesProvider } from './core/global/preferences_provider.ts';
import { mediaHttpHeadersProvider } from './core/net/media_http_headers_provider.ts';
import { PelorinXCore } from './core/global/pelorin_x_core.ts';
import type { ScreenContext } from './core/global/screen_context.ts';
import { crashReporterProvider } from './core/global/crash_reporter_provider.ts';
import { rootContainer, type ProviderContainer } from './core/provider/provider_container.ts';
import { appRemoteConfigProvider } from './data/remote/config/app_remote_config_provider.ts';
import { localDbRepoProvider } from './data/local/local_db_repository_provider.ts';
import { userManagerProvider } from './model/user/user_providers.ts';
import type { DomainManager } from './support/domain/domain_manager.ts';
import { appRouter } from './router/app_router.ts';
import { configuredBaseUrl, initNetwork, networkLogInterceptor } from './init_network.ts';
import { dioUtilProvider } from './core/net/dio_util_provider.ts';
import { responseCacheProvider } from './data/cache/response_cache.ts';
import { setSignInBaseUrl } from './platform/sign_in/sign_in_base_url.ts';
import { PathManager } from './core/path/path_manager.ts';
import { bindPermissions } from './core/permission/permission_bindings.ts';
import type { SettingPrompt } from './core/permission/permission_util.ts';
import { BuildConfig, debugOverridesAllowed } from './config/build_config.ts';
import { setAnalyticsCollectorBase, startAnalyticsCollector } from './platform/analytics/analytics_platform.ts';
import { StatisticsUtil } from './support/statistics_util.ts';
import { setDataSession } from './data/session/data_session.ts';
import { setCoreUi } from './core/global/core_ui.ts';
import { setDeleteFailureRecorder } from './core/file/delete_failure_recorder.ts';
import { setDialogPresenter } from './ui_kit/dialog/dialog_presenter.ts';
import { kitCoreUi } from './ui_kit/overlay/kit_core_ui.ts';
import { afterFirstScreenShown, FIRST_SCREEN_WAIT_MS } from './core/global/first_screen_shown.ts';
import { loadDialogFrame } from './ui_kit/dialog/lazy_dialog_frame.tsx';
import { loadToastLayer } from './ui_kit/toast/lazy_toast_layer.tsx';
import { sharedLoad } from './utils/shared_load.ts';

/** What start-up needs of the crash reporter. */
export interface InitCrashReporter {
  setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void>;
  log(message: string): void;
  recordError(error: unknown, stack?: unknown, options?: { fatal?: boolean; reason?: string }): Promise<void>;
}

/** What start-up needs of the session manager. */
export interface InitSession {
  init(): Promise<void>;
  readonly id: string | null;
  readonly token: string | null;
}

export interface InitServices {
  readonly crashReporter: InitCrashReporter;
  /** The device and package data `initCore` loads, and the navigator key. */
  readonly global: Global;
  readonly remoteConfig: { init(): Promise<void>; fetch(): Promise<void> };
  readonly openPreferences: () => Promise<Preferences>;
  readonly initCore: (options: { deviceIdSuffix?: string }) => Promise<void>;
  readonly statistics: { init(): Promise<void> };
  readonly session: () => InitSession;
  /** The HTTP client: interceptors, base options and headers, session, business-code hook, media headers. */
  readonly initNetwork: () => Promise<void>;
  readonly push: { initialRedirect(): Promise<string | undefined>; initialFirebaseMessaging(): Promise<void> };
  readonly dynamicLinks: () => DynamicLinks;
  /** Opens an in-app path through the route table. */
  readonly navigateByPath: (context: ScreenContext, path: string) => Promise<void> | void;
  readonly downloadManager: () => { init(): Promise<void> };
  readonly domainManager: () => { init(): Promise<void> };
  /** Waits ms milliseconds (the deep-link lookup's time limit). */
  readonly delay: (ms: number) => Promise<void>;
  /** Runs `run` once the first screen shows its data, when the page is next idle (or a while after the UI started without that). */
  readonly afterFirstScreen: (run: () => void) => void;
}

// ---- no-ops for services this build does not have ----

/**
 * Analytics: development and test builds report to the local server's collector; a production
 * build without a collector sends nothing.
 */
const statistics = (container: ProviderContainer) => ({
  init: async (): Promise<void> => {
    setAnalyticsCollectorBase(() =>
      debugOverridesAllowed() ? configuredBaseUrl(container.read(preferencesProvider)) : null,
    );
    await StatisticsUtil.init();
    // The collector's module loads once the first screen is shown; the events until then wait for it. A
    // failure to load reaches the crash reporter through the guarded zone.
    afterFirstScreenShown(() => void startAnalyticsCollector(), FIRST_SCREEN_WAIT_MS);
  },
});

/**
 * Push: the manager over the messaging client (the local server's stand-in on the web). Its module loads
 * with the background services; a web page is never launched by a message (a click on one of its
 * notifications reaches the page already open), so only a device build looks for one at launch.
 */
const push = (container: ProviderContainer) => {
  const manager = async () => (await import('./init_push.ts')).configurePush(container);
  return {
    initialRedirect: async (): Promise<string | undefined> =>
      Capacitor.isNativePlatform() ? (await manager()).initialRedirect() : undefined,
    initialFirebaseMessaging: async (): Promise<void> => (await manager()).initialFirebaseMessaging(),
  };
};

/** Codes 211 and 122 show the log-in sheet; its module loads when first needed. */
const showLoginDialog = (context: ScreenContext): void => {
  import('./pages/account/auth/account_auth_dialog.tsx')
    .then((m) => m.showLoginDialog(context))
    .catch((e: unknown) => console.error(e));
};

// The settings prompt and the download pool are not needed for the first frame: their modules
// load when first used.
const lazySettingPrompt: SettingPrompt = async (context, request) =>
  (await import('./ui_kit/alert/setting_prompt_dialog.ts')).settingPromptDialog(context, request);

const lazyDownloadManager = (container: ProviderContainer) => ({
  init: async (): Promise<void> =>
    container
      .read((await import('./support/download_manager/download_manager_provider.ts')).downloadManagerProvider)
      .init(),
});

/**
 * The domain manager's module loads when first needed: its ranking starts after the first screen, and until then
 * it names no domain, so the first requests need nothing of it (a failure among them loads it, to be counted).
 */
function lazyDomainManager(container: ProviderContainer): {
  current(): DomainManager | null;
  load(): Promise<DomainManager>;
} {
  let made: DomainManager | null = null;
  const load = sharedLoad(() =>
    import('./support/domain/domain_manager_provider.ts').then((m) => (made = container.read(m.domainManagerProvider))),
  );
  return { current: () => made, load };
}

/** The preferences and the key-value file open ahead of their steps, as those steps would open them. */
function prefetchStartupModules(container: ProviderContainer): void {
  // Reading the preferences has no side effect: they load while the crash reporter starts, and the step that
  // opens them takes the same load.
  container
    .read(preferencesOpenerProvider)
    .open()
    .catch(() => undefined);
  // The session's records live in the key-value file: it opens while the steps before the session run.
  container.read(localDbRepoProvider).prepare();
  // The folders need nothing of the steps before the one that awaits them: they are made meanwhile.
  PathManager.init().catch(() => undefined);
}

/** Development and test builds in a browser: the web gallery is seeded with the sample files of the local server. */
function installDevGallery(container: ProviderContainer): void {
  if (!debugOverridesAllowed() || Capacitor.getPlatform() !== 'web') return;
  Promise.all([import('./gallery/web/gallery_fixtures.ts'), import('./gallery/web/web_gallery_provider.ts')])
    .then(([fixtures, { webGalleryProvider }]) =>
      fixtures.installGalleryFixtures(BuildConfig.apiBaseUrl, container.read(webGalleryProvider)),
    )
    .catch(() => undefined);
}

/** The start-up services over the app's container. */
export function appInitServices(container: ProviderContainer = rootContainer): InitServices {
  const session = () => container.read(userManagerProvider);
  const domainManager = lazyDomainManager(container);
  Log.bind(container.read(cLoganProvider));
  prefetchStartupModules(container);
  bindPermissions({ prompt: lazySettingPrompt, container });
  // The lower layers reach the session, the overlay kit and the crash reporter only through these.
  setDataSession({
    currentUserId: () => session().id,
    state: () => session().state,
    login: () => session().login(),
  });
  setCoreUi(kitCoreUi);
  setDeleteFailureRecorder((error, stack) => container.read(crashReporterProvider).recordError(error, stack));
  // A dialog asked for before the UI is drawn waits on the stack until it is. Its frame's code, and the toast
  // layer's, load once the first screen has shown (a dialog or a toast asked for sooner loads it itself).
  setDialogPresenter(appRouter);
  afterFirstScreenShown(() => {
    void loadDialogFrame().catch(() => undefined);
    void loadToastLayer().catch(() => undefined);
  }, FIRST_SCREEN_WAIT_MS);
  installDevGallery(container);
  return {
    crashReporter: container.read(crashReporterProvider),
    remoteConfig: {
      init: () => container.read(appRemoteConfigProvider).init(),
      fetch: () => container.read(appRemoteConfigProvider).fetch(),
    },
    global: container.read(globalProvider),
    openPreferences: () => container.read(preferencesOpenerProvider).open(),
    initCore: (options) => PelorinXCore.init(container.read(globalProvider), options),
    statistics: statistics(container),
    session,
    initNetwork: async () => {
      const logInterceptor = await networkLogInterceptor(container.read(preferencesProvider));
      initNetwork({
        logInterceptor,
        client: container.read(dioUtilProvider),
        global: container.read(globalProvider),
        prefs: container.read(preferencesProvider),
        mediaHttpHeaders: container.read(mediaHttpHeadersProvider),
        responseCache: container.read(responseCacheProvider).cache,
        session: session(),
        accountId: () => session().id,
        domainManager,
        openLoginDialog: showLoginDialog,
      });
      // The local sign-in stand-in lives on the API server the client is configured for.
      setSignInBaseUrl(() => configuredBaseUrl(container.read(preferencesProvider)));
    },
    push: push(container),
    dynamicLinks: () => container.read(dynamicLinksProvider),
    navigateByPath: (_context, path) => appRouter.navigateNamed(path),
    downloadManager: () => lazyDownloadManager(container),
    domainManager: () => ({ init: async () => (await domainManager.load()).init() }),
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    afterFirstScreen: (run) => afterFirstScreenShown(run, FIRST_SCREEN_WAIT_MS),
  };
}
