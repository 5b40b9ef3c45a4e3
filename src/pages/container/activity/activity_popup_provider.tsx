// The app-wide popup view model with its real dependencies (the router, the popup dialog and the
// link handling of the activity widgets). The dialog and the link handling load when a popup first
// shows: the home feed, which makes this model, does not wait for them.
import { globalProvider } from '../../../core/global/global_provider.ts';
import { afterNextAnimationFrame } from '../../../core/net/business_code_hook.ts';
import { provider } from '../../../core/provider/provider.ts';
import { activityRepoProvider } from '../../../data/activity_repository.ts';
import { Log } from '../../../log/log.ts';
import { appRouterProvider } from '../../../router/app_router_provider.ts';
import { handleActivityRedirect } from './activity_redirect.ts';
import { ActivityPopupViewModel } from '../../../model/activity/activity_popup_view_model.ts';

/** Made on first use and kept for the app's life. */
export const activityPopupProvider = provider(
  (ref) =>
    new ActivityPopupViewModel({
      repository: ref.read(activityRepoProvider),
      now: () => new Date(),
      currentPath: () => ref.read(appRouterProvider).currentPath,
      afterNextFrame: afterNextAnimationFrame,
      navigatorContext: () => ref.read(globalProvider).navigatorKey.currentContext,
      showDialog: (popup, onButton) => {
        import('./activity_popup_dialog.tsx')
          .then((m) => m.showActivityPopupDialog(popup, onButton))
          .catch((e: unknown) => Log.w('ActivityPopupViewModel', 'popup not shown', e));
      },
      // The button's link goes through the app's server-link handling.
      handleRedirect: (context, popup) => {
        handleActivityRedirect(ref.container, context, popup.parameter, popup.clickUrl, popup.version).catch(
          (e: unknown) => Log.w('ActivityPopupViewModel', 'popup link failed', e),
        );
      },
    }),
  { name: 'activityPopupProvider' },
);
