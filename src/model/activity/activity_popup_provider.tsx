// The app-wide popup view model with its real dependencies.
import { Global } from '../../core/global/global.ts';
import { afterNextAnimationFrame } from '../../core/net/business_code_hook.ts';
import { provider } from '../../core/provider/provider.ts';
import { activityRepoProvider } from '../../data/activity_repository.ts';
import { UrlLauncher } from '../../platform/url_launcher/url_launcher.ts';
import { appRouter } from '../../router/app_router.ts';
import { showActivityPopupDialog } from '../../widget/activity_popup_dialog.tsx';
import { ActivityPopupViewModel } from './activity_popup_view_model.ts';
import { openPopupLink } from './popup_redirect.ts';

/** Made on first use and kept for the app's life. */
export const activityPopupProvider = provider(
  (ref) =>
    new ActivityPopupViewModel({
      repository: ref.read(activityRepoProvider),
      now: () => new Date(),
      // Passed as a function, like the clock and the context, so that each decision sees the route
      // open at that moment and not the one at creation.
      currentPath: () => appRouter.currentPath,
      afterNextFrame: afterNextAnimationFrame,
      // Asked for in the frame after a decision; while it is undefined nothing shows and the popup
      // stays pending.
      navigatorContext: () => Global.navigatorKey.currentContext,
      showDialog: showActivityPopupDialog,
      handleRedirect: (_context, popup) =>
        openPopupLink(popup.clickUrl, popup.parameter, {
          // A path whose navigation rejects falls back to '/', so a bad link from the server still
          // lands on a page.
          navigateByPath: (path) => void appRouter.navigateNamed(path).catch(() => appRouter.navigateNamed('/')),
          openExternal: (url) => void UrlLauncher.launchExternal(url),
        }),
    }),
  { name: 'activityPopupProvider' },
);
