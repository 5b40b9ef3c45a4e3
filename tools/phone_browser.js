// What every Playwright run against the local app shares: its ports, which can be moved (E2E_APP_PORT,
// E2E_API_PORTS) so that several runs can share one machine, and a phone-sized Chromium of our own.
import { chromiumArgs, chromiumPath } from './chromium_path.js';

export const appPort = Number(process.env.E2E_APP_PORT ?? 15173);
export const apiPorts = process.env.E2E_API_PORTS ?? '18081,18082';
export const appUrl = `http://127.0.0.1:${appPort}`;

/** Playwright `use` settings: the app's address and a phone viewport with touch. */
export function phoneUse() {
  return {
    baseURL: appUrl,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
  };
}
