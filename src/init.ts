// The application's start-up: one ordered sequence inside a guarded zone (the window's
// uncaught-error and unhandled-rejection handlers), then the UI, then the background services.
import type { ReactNode } from 'react';
import { createRoot, type ErrorInfo } from 'react-dom/client';
import { debugBool, DebugPrefKeys, debugString } from './config/debug_overrides.ts';
import { PathManager } from './core/path/path_manager.ts';
import type { InitServices } from './init_services.ts';
import { debugPrint } from './log/debug_print.ts';
import { Level, Log } from './log/log.ts';
import { errorText } from './platform/crash_reporter/crash_reporter.ts';
import { linkPath } from './platform/dynamic_links/dynamic_links.ts';
import type { Preferences } from './platform/preferences/preferences.ts';

/** What start-up hands to the root builder. */
export interface InitialParams {
  /** The in-app path to open first; absent when nothing launched the app with one, or after a failure. */
  readonly initialPath?: string;
}

export type RootBuilder = (params: InitialParams) => ReactNode;
export type StartCallback = (params: InitialParams) => void;

/** Uncaught errors of the guarded zone go here once crash reporting is up; dropped before. */
export type ZoneErrorReporter = (error: unknown, stack?: string) => void;

let zoneErrorReporter: ZoneErrorReporter | undefined;

/** The UI toolkit's error handler (React's caught and uncaught render errors). */
export type UiErrorHandler = (error: unknown, info?: ErrorInfo) => void;

let uiErrorHandler: UiErrorHandler | undefined = (error) => console.error(error);

export function reportZoneError(error: unknown, stack?: string): void {
  zoneErrorReporter?.(error, stack);
}

/** Render errors of the root, as React reports them. */
export function reportUiError(error: unknown, info?: ErrorInfo): void {
  uiErrorHandler?.(error, info);
}

/** Tests: back to the state of a fresh launch. */
export function resetInitForTesting(): void {
  zoneErrorReporter = undefined;
  uiErrorHandler = (error) => console.error(error);
}

/** Image load failures are expected (offline, expired links) and not worth a crash report. */
function isImageLoadFailure(error: unknown): boolean {
  if (error instanceof Error && error.name === 'NetworkImageLoadException') return true;
  // An Error's text form starts with its name; the image loader's wording is in its message.
  const text = error instanceof Error ? error.message : errorText(error);
  return text.startsWith('Bad state: Failed to load https://');
}

const INIT_TAG = 'Init';
const DEEP_LINK_TIMEOUT_MS = 3000;

class TimeoutException extends Error {
  override readonly name = 'TimeoutException';
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

async function initFirebase(s: InitServices): Promise<void> {
  await s.crashReporter.setCrashlyticsCollectionEnabled(true);
  zoneErrorReporter = (error, stack) => {
    void s.crashReporter.recordError(error, stack);
  };
  const previous = uiErrorHandler;
  uiErrorHandler = (error, info) => {
    if (!isImageLoadFailure(error)) {
      void s.crashReporter.recordError(error, info?.componentStack ?? stackOf(error), { reason: 'ui' });
    }
    previous?.(error, info);
  };
  await s.remoteConfig.init();
}

async function initLog(s: InitServices, prefs: Preferences): Promise<void> {
  const logDir = `${PathManager.cacheDirPath}/log`;
  const enableLogging = debugBool(prefs, DebugPrefKeys.enableLogging) ?? false;
  try {
    await Log.init(logDir, enableLogging ? Level.ALL : Level.I, logDir);
  } catch (e) {
    await s.crashReporter.recordError(e, stackOf(e));
  }
  try {
    await Log.setLogConsole(enableLogging);
  } catch (e) {
    await s.crashReporter.recordError(e, stackOf(e));
  }
}

async function initNetwork(s: InitServices): Promise<void> {
  await s.initNetwork();
}

async function handleDeepLink(s: InitServices): Promise<string | undefined> {
  let path: string | undefined;
  try {
    path = (await s.push.initialRedirect()) ?? undefined;
    if (path === undefined) {
      const link = await Promise.race([
        s.dynamicLinks().getInitialLink(),
        s.delay(DEEP_LINK_TIMEOUT_MS).then(() => {
          throw new TimeoutException('initial dynamic link not answered in 3 s');
        }),
      ]);
      if (link !== undefined) path = linkPath(link);
    }
  } catch (e) {
    debugPrint(stackOf(e) ?? String(e));
    s.crashReporter.log(`InitDeepLink error:${errorText(e)}`);
    await s.crashReporter.recordError(e, stackOf(e));
    path = undefined;
  }
  // Later links are taken whatever became of the first lookup (slow, failed or none).
  try {
    s.dynamicLinks().onLink((link) => {
      const p = linkPath(link);
      const context = s.global.navigatorKey.currentContext;
      if (p.length === 0 || !context) return;
      Promise.resolve(s.navigateByPath(context, p)).catch((e: unknown) => Log.w('DeepLink', `open ${p} failed`, e));
    });
  } catch (e) {
    s.crashReporter.log(`InitDeepLink error:${errorText(e)}`);
    await s.crashReporter.recordError(e, stackOf(e));
  }
  return path;
}

function startBackgroundServices(s: InitServices, linkedFirstScreen: boolean): void {
  const run = (start: () => Promise<void>): void => {
    try {
      start().catch((e: unknown) => reportZoneError(e, stackOf(e)));
    } catch (e) {
      reportZoneError(e, stackOf(e));
    }
  };
  const later = (): void => {
    run(() => s.push.initialFirebaseMessaging());
    run(() => s.downloadManager().init());
    run(() => s.remoteConfig.fetch());
    run(() => s.domainManager().init());
  };
  // The home feed needs none of these, the push listeners included: its requests and its pictures go
  // first. A page opened by a link may show what the configuration decides: they start at once.
  if (linkedFirstScreen) later();
  else s.afterFirstScreen(later);
}

function writeInitLine(s: InitServices): void {
  const g = s.global;
  if (!g.isLoaded) return;
  const { deviceId, userAgent } = g.deviceInfo;
  const { versionName, buildNumber } = g.packageInfo;
  Log.i(INIT_TAG, `UserId:${String(s.session().id)};DeviceId:${deviceId};${userAgent};${versionName}+${buildNumber}`);
}

/** Marks the end of a start-up step (read by the start-up benchmark). */
function stepDone(step: string): void {
  performance.mark(`init_${step}`);
}

/**
 * Waits for every step to end, then fails with the first failure: a step running beside a failed one
 * still ends before the failure is handled, so no step is left running into the UI's start.
 */
async function allSettledOrFirstError(...steps: Promise<unknown>[]): Promise<void> {
  const results = await Promise.allSettled(steps);
  for (const r of results) if (r.status === 'rejected') throw r.reason;
}

/** The ordered start-up; completes once the background services have been started. */
export async function _init(start: StartCallback, s: InitServices): Promise<void> {
  // Binding the UI toolkit needs nothing on the web: React attaches when the root renders.
  let initialPath: string | undefined;
  stepDone('start');
  try {
    // The steps wait on storage: those that need nothing of each other run side by side. Within a
    // chain each step needs the one before: the folders and device data need the preferences, the
    // log its folder, the session writes its lines to the log, the HTTP client takes the session's token.
    await allSettledOrFirstError(
      initFirebase(s).then(() => stepDone('firebase')),
      (async () => {
        const prefs = await s.openPreferences();
        stepDone('preferences');
        const rawSuffix = debugString(prefs, DebugPrefKeys.deviceIdSuffix);
        const deviceIdSuffix = rawSuffix === undefined || rawSuffix.length === 0 ? rawSuffix : `_${rawSuffix}`;
        await s.initCore({ deviceIdSuffix });
        stepDone('core');
        await allSettledOrFirstError(
          s.statistics.init().then(() => stepDone('statistics')),
          (async () => {
            await initLog(s, prefs);
            stepDone('log');
            await s.session().init();
            stepDone('session');
            await initNetwork(s);
            stepDone('network');
          })(),
        );
      })(),
    );
    initialPath = await handleDeepLink(s);
    stepDone('deep_link');
  } catch (e) {
    initialPath = undefined;
    debugPrint(stackOf(e) ?? String(e));
    try {
      s.crashReporter.log(`Init error:${errorText(e)}`);
      await s.crashReporter.recordError(e, stackOf(e));
    } catch (recordFailure) {
      // Start anyway, then let the zone see what went wrong; background services stay off.
      writeInitLine(s);
      start({});
      throw recordFailure;
    }
  }
  writeInitLine(s);
  start(initialPath === undefined ? {} : { initialPath });
  startBackgroundServices(s, initialPath !== undefined);
}

function installZone(): void {
  window.addEventListener('error', (ev: ErrorEvent) => {
    reportZoneError(ev.error ?? ev.message, stackOf(ev.error));
  });
  window.addEventListener('unhandledrejection', (ev: PromiseRejectionEvent) => {
    reportZoneError(ev.reason, stackOf(ev.reason));
  });
}

/** Renders the root into the page's #root element. */
export function runApp(root: ReactNode): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  createRoot(container, {
    onUncaughtError: (error, info) => reportUiError(error, info),
    onCaughtError: (error, info) => reportUiError(error, info),
  }).render(root);
}

/** The entry: start-up inside the guarded zone, then the root from `builder`. */
export function runMyApp(
  builder: RootBuilder,
  services: InitServices,
  render: (root: ReactNode) => void = runApp,
): Promise<void> {
  installZone();
  return _init((params) => render(builder(params)), services).catch((e: unknown) => {
    reportZoneError(e, stackOf(e));
  });
}
