// The device data the app sends and shows.
export interface DeviceInfo {
  readonly deviceId: string;
  /** The device's HTTP user agent. */
  readonly userAgent: string;
  /** The user agent of the platform's web view. */
  readonly webViewUserAgent: string;
  /** Android API level; only in the plugin's own answer, absent on the web build. */
  readonly androidSdkInt?: number;
}
