// The app's deep links as an app-wide object of the container (a test overrides it with a fake). The
// launch link is read at start; the listener of later links, with its code, comes once the first
// screen has shown: Android keeps a link that arrives before, and the app has no link of its own a
// person could follow sooner.
import { launchLink, type DynamicLinks } from '../../platform/dynamic_links/dynamic_links.ts';
import { reportingFailure, sharedLoad } from '../../utils/shared_load.ts';
import { provider } from '../provider/provider.ts';
import { afterFirstScreenShown, FIRST_SCREEN_WAIT_MS } from './first_screen_shown.ts';

type LinkListeners = typeof import('../../platform/dynamic_links/link_listeners.ts');

const loadLinkListeners = sharedLoad(() => reportingFailure(import('../../platform/dynamic_links/link_listeners.ts')));

/** Deep links whose later ones are listened to once `later` runs (a failed load is reported; the next listener loads again). */
export function deferredDynamicLinks(
  later: (run: () => void) => void,
  load: () => Promise<LinkListeners> = loadLinkListeners,
): DynamicLinks {
  return {
    getInitialLink: launchLink,
    onLink(listener) {
      let closed = false;
      let off: (() => void) | undefined;
      later(() => {
        load().then(
          (m) => {
            if (!closed) off = m.listenToLinks(listener);
          },
          () => undefined,
        );
      });
      return () => {
        closed = true;
        off?.();
      };
    },
  };
}

export const dynamicLinksProvider = provider<DynamicLinks>(
  () => deferredDynamicLinks((run) => afterFirstScreenShown(run, FIRST_SCREEN_WAIT_MS)),
  { name: 'dynamicLinksProvider' },
);
