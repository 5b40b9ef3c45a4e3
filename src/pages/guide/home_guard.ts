// Before "/" is shown: on a first launch the guide comes first and the navigation waits for it.
import { preferencesOpenerProvider } from '../../core/global/preferences_provider.ts';
import type { NavigationResolver, RouteGuard } from '../../router/route_guard.ts';
import type { StackRouter } from '../../router/stack_router.ts';
import { GuideRoute } from './guide_routes.ts';

export const IS_FIRST_LAUNCH_KEY = 'is_first_launch';

export class HomeGuard implements RouteGuard {
  async onNavigation(resolver: NavigationResolver, router: StackRouter): Promise<void> {
    let firstLaunch = true;
    try {
      const prefs = await router.providers.read(preferencesOpenerProvider).open();
      firstLaunch = prefs.getBool(IS_FIRST_LAUNCH_KEY) !== false;
    } catch (e) {
      // Without readable preferences the guide is shown again rather than skipped for good.
      console.error(e);
    }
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
