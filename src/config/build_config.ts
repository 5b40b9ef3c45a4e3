// Build-time settings of this application, read once from Vite's env. Debug overrides kept in the
// preferences (base URL, proxy, logging switches, ...) are only honoured outside production builds.

export type BuildMode = 'development' | 'test' | 'production';

/** Vite's env; absent when a module is loaded by plain Node (tools, scripts). */
type Env = Partial<Record<string, string | boolean | undefined>>;

function viteEnv(): Env {
  // import.meta.env is only defined under Vite/Vitest. Written out whole so that the build replaces
  // it and test runs see the env they set (a cast form is given a fixed copy instead).
  const env = import.meta.env as Env | undefined;
  return env ?? {};
}

function text(env: Env, key: string): string | undefined {
  const v = env[key];
  return typeof v === 'string' && v.length > 0 ? v : undefined;
}

/** Resolves the build mode: VITE_BUILD_MODE when set, else production for `vite build`, else development. */
export function resolveBuildMode(env: Env): BuildMode {
  const explicit = text(env, 'VITE_BUILD_MODE');
  if (explicit === 'development' || explicit === 'test' || explicit === 'production') return explicit;
  if (env.PROD === true || env.MODE === 'production') return 'production';
  if (env.MODE === 'test') return 'test';
  return 'development';
}

/** The built-in API base URL when the build sets none (the local API server of `make run`). */
export const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8081';
/** The built-in site of the in-app web pages. */
export const DEFAULT_WEB_BASE_URL = 'http://127.0.0.1:8081/web';
/** Default log encryption key and IV (16 ASCII characters each); shared with tools/read-log. */
export const DEFAULT_LOG_KEY = 'pl0gK3y-Pelorin1';
export const DEFAULT_LOG_IV = 'pl0gIv-Pelorin01';

export interface BuildConfigValues {
  readonly mode: BuildMode;
  readonly apiBaseUrl: string;
  readonly apiBaseUrls: readonly string[];
  readonly webBaseUrl: string;
  readonly logKey: string;
  readonly logIv: string;
  readonly appName: string;
  readonly packageName: string;
  readonly versionName: string;
  readonly buildNumber: number;
  /** Where the support e-mail goes. */
  readonly supportEmail: string;
}

/** The built-in home tiles' links ask for build 102 or later; a lower build would offer an update for each. */
export const DEFAULT_BUILD_NUMBER = 102;

export function readBuildConfig(env: Env): BuildConfigValues {
  const apiBaseUrl = text(env, 'VITE_API_BASE_URL') ?? DEFAULT_API_BASE_URL;
  const urls = text(env, 'VITE_API_BASE_URLS')
    ?.split(',')
    .map((u) => u.trim())
    .filter((u) => u.length > 0);
  const build = Number(text(env, 'VITE_BUILD_NUMBER') ?? String(DEFAULT_BUILD_NUMBER));
  return {
    mode: resolveBuildMode(env),
    apiBaseUrl,
    apiBaseUrls: urls && urls.length > 0 ? urls : [apiBaseUrl],
    webBaseUrl: text(env, 'VITE_WEB_BASE_URL') ?? DEFAULT_WEB_BASE_URL,
    logKey: text(env, 'VITE_LOG_KEY') ?? DEFAULT_LOG_KEY,
    logIv: text(env, 'VITE_LOG_IV') ?? DEFAULT_LOG_IV,
    appName: text(env, 'VITE_APP_NAME') ?? 'Pelorin',
    packageName: text(env, 'VITE_PACKAGE_NAME') ?? 'rud.azavuvov.ezizad',
    versionName: text(env, 'VITE_VERSION_NAME') ?? '1.0.0',
    buildNumber: Number.isInteger(build) && build > 0 ? build : DEFAULT_BUILD_NUMBER,
    supportEmail: text(env, 'VITE_SUPPORT_EMAIL') ?? 'support@pelorin.app',
  };
}

/** This build's settings. */
export const BuildConfig: BuildConfigValues = readBuildConfig(viteEnv());

export function isProductionBuild(): boolean {
  return BuildConfig.mode === 'production';
}

/** Debug overrides read from the preferences count only in development and test builds. */
export function debugOverridesAllowed(): boolean {
  return BuildConfig.mode !== 'production';
}
