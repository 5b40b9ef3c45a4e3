// Before "/" is shown: on a first launch the guide comes first and the navigation waits for it.
import { preferencesOpenerProvider } from '../../core/global/preferences_provider.ts';
import type { Preferences } from '../../platform/preferences/preferences.ts';
import type { NavigationResolver, RouteGuard } from '../../router/route_guard.ts';
import type { StackRouter } from '../../router/stack_router.ts';
import { GuideRoute } from './guide_routes.ts';

export const IS_FIRST_LAUNCH_KEY = 'is_first_launch';

export class HomeGuard implements RouteGuard {
  onNavigation(resolver: NavigationResolver, router: StackRouter): void | Promise<void> {
    const opener = router.providers.read(preferencesOpenerProvider);
    // Start-up has read them before the first page: the answer comes at once, and the first render draws it.
    const opened = opener.openedNow;
    if (opened) return this.decide(isFirstLaunch(opened), resolver, router);
    return opener.open().then(
      (prefs) => this.decide(isFirstLaunch(prefs), resolver, router),
      (e: unknown) => {
        // Without readable preferences the guide is shown again rather than skipped for good.
        console.error(e);
        this.decide(true, resolver, router);
      },
    );
  }

  private decide(firstLaunch: boolean, resolver: NavigationResolver, router: StackRouter): void {
    if (!firstLaunch) {
      resolver.next();
      return;
    }
    void router.push(
      new GuideRoute({
        onStarted: () => {
          router.removeLast();
          resolver.next();
        },
      }),
    );
  }
}

function isFirstLaunch(prefs: Preferences): boolean {
  return prefs.getBool(IS_FIRST_LAUNCH_KEY) !== false;
}
