// The hook that sees every decoded reply: codes 211 and 122 ask for the log-in dialog, unless the
// request set "showAuthDialog" to anything but true. It never asks for a request to be sent again.
import type { ScreenContext } from '../global/screen_context.ts';
import type { ResponseHook } from './dio_util.ts';
import { ExtraKeys } from './request_extra_keys.ts';

export const LOGIN_NEEDED_CODES: ReadonlySet<number> = new Set([211, 122]);

export interface BusinessCodeHookDeps<C extends ScreenContext = ScreenContext> {
  /** The root navigator's current context, absent while none is mounted. */
  currentContext(): C | undefined;
  /** Runs the callback after the next frame has been drawn. */
  afterNextFrame(callback: () => void): void;
  /** Shows the log-in dialog in that context. */
  openLoginDialog(context: C): void;
}

export function createBusinessCodeHook<C extends ScreenContext>(deps: BusinessCodeHookDeps<C>): ResponseHook {
  return (response, envelope) => {
    const show = response.requestOptions.extra[ExtraKeys.showAuthDialog];
    const allowed = show === undefined || show === true;
    if (allowed && envelope.code !== null && LOGIN_NEEDED_CODES.has(envelope.code)) {
      const context = deps.currentContext();
      if (context) deps.afterNextFrame(() => deps.openLoginDialog(context));
    }
    return false;
  };
}

export const afterNextAnimationFrame = (callback: () => void): void => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(callback, 0));
  else setTimeout(callback, 0);
};
