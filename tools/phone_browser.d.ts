/**
 * Types the values and settings that phone_browser.js exports, for TypeScript code that imports
 * them.
 */
export const appPort: number;
export const apiPorts: string;
export const appUrl: string;
export function phoneUse(): {
  baseURL: string;
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
  isMobile: boolean;
  hasTouch: boolean;
  launchOptions: { executablePath: string; args: string[] };
};
