// The application's package data.
export interface PackageInfo {
  /** Display name; also the photo-album name. */
  readonly appName: string;
  /** The application id. */
  readonly packageName: string;
  readonly versionName: string;
  readonly buildNumber: number;
}
