/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Base URL of the API the build talks to by default. */
  readonly VITE_API_BASE_URL?: string;
  /** "development", "test" or "production"; debug overrides are honoured only outside production. */
  readonly VITE_BUILD_MODE?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/** The URL of the file gzipped (builds only; see tools/gzip_asset_plugin.js). */
declare module '*?gzip-url' {
  const url: string;
  export default url;
}
