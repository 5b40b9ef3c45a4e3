// Acts on a server link: the popup its parameter describes, the update prompt when the link needs
// a newer build, web pages in the browser, in-app paths through the route table.
import { CommonPlugin } from '../../../platform/common_plugin/common_plugin.ts';
import { globalProvider } from '../../../core/global/global_provider.ts';
import type { ScreenContext } from '../../../core/global/screen_context.ts';
import type { ProviderReader } from '../../../core/provider/provider.ts';
import { S } from '../../../localization/app_localization.ts';
import { Log } from '../../../log/log.ts';
import { UrlLauncher } from '../../../platform/url_launcher/url_launcher.ts';
import { appRouterProvider } from '../../../router/app_router_provider.ts';
import { PlAlertDialog } from '../../../ui_kit/alert/pl_alert_dialog.tsx';
import { PlImage } from '../../../ui_kit/image/pl_image.tsx';
import { dismissDialog, showOverlayDialog } from '../../../ui_kit/dialog/show_dialog.ts';
import { redirectAction, type PopupDescription } from './redirect_action.ts';

const TAG = 'ActivityRouteLogic';
/**
 * Ties the popup to its button, which dismisses by this tag. It differs from the tag of the same
 * name in activity_popup_dialog.tsx.
 */
export const ACTIVITY_POPUP_TAG = 'home_activity_popup';

/**
 * Covers a failure of the provider read as well as of packageInfo. With the fallback, the
 * "buildNumber < version" test is false for ordinary versions, so no update is asked for.
 */
function buildNumber(providers: ProviderReader): number {
  try {
    return providers.read(globalProvider).packageInfo.buildNumber;
  } catch {
    // Before start-up read the package: treat every versioned link as supported.
    return Number.MAX_SAFE_INTEGER;
  }
}

/**
 * Every member is optional. Without a title the divider goes too, without an image its block is
 * left out, and a missing introduction leaves an empty padded block. Missing button text becomes
 * the localized OK, and the button does nothing but close.
 */
export function ActivityPopupView({ popup }: { popup: PopupDescription }) {
  return (
    <div
      data-testid="link-popup"
      style={{ width: 300, borderRadius: 16, background: '#2a2a2e', overflow: 'hidden', color: '#fff' }}
    >
      {popup.title ? (
        <>
          <div style={{ fontSize: 18, padding: '16px 16px 12px', textAlign: 'center' }}>{popup.title}</div>
          <div style={{ height: 0.5, background: 'rgba(255, 255, 255, 0.12)' }} />
        </>
      ) : null}
      <div style={{ fontSize: 16, fontWeight: 300, lineHeight: 1.5, textAlign: 'center', padding: 16 }}>
        {popup.introduction ?? ''}
      </div>
      {popup.image ? (
        <div style={{ padding: '0 16px' }}>
          <PlImage url={popup.image} fit="contain" width={268} height={180} />
        </div>
      ) : null}
      <button
        type="button"
        onClick={() => dismissDialog(ACTIVITY_POPUP_TAG)}
        style={{
          width: '100%',
          height: 44,
          border: 0,
          background: 'none',
          color: '#08f7b8',
          fontSize: 16,
          fontWeight: 300,
          cursor: 'pointer',
        }}
        data-testid="link-popup-button"
      >
        {popup.buttonText ?? S.current.ok}
      </button>
    </div>
  );
}

/**
 * Deciding and acting are kept apart: redirectAction picks one action from plain values, and the
 * switch here performs it. A new kind of link needs a member in RedirectAction and a case here.
 */
export const ActivityRouteLogic = {
  /** Acts on a link; an unusable one does nothing (a bad popup description is logged). */
  async handleRedirectEvent(
    providers: ProviderReader,
    _context: ScreenContext | undefined,
    parameter: string | undefined | null,
    redirect: string | undefined | null,
    version: number,
  ): Promise<void> {
    // The build number is read anew for each link, so one followed after start-up is checked
    // against the real number even if an earlier one met the fallback.
    const action = redirectAction(parameter, redirect, version, buildNumber(providers));
    switch (action.kind) {
      case 'none':
        return;
      case 'badPopup':
        Log.w(TAG, `no popup: ${action.reason}`);
        return;
      case 'popup':
        // Not awaited, so the handler finishes while the popup is still open, unlike the update
        // prompt below.
        void showOverlayDialog(() => <ActivityPopupView popup={action.popup} />, {
          tag: ACTIVITY_POPUP_TAG,
          label: action.popup.title || 'Activity',
        });
        return;
      case 'update':
        // Waits for the prompt's own result. The store call inside onConfirm is not awaited, so it
        // needs its own catch to keep a failure from becoming an unhandled rejection.
        await new PlAlertDialog({
          content: S.current.updateUnlockNewFeature,
          contentAlign: 'left',
          // The store opens; the dialog stays.
          onConfirm: () => void CommonPlugin.gotoAppStore().catch((e: unknown) => Log.w(TAG, 'store not opened', e)),
        }).show();
        return;
      case 'outside':
        // The address already carries its parameter, and redirectAction has checked that its
        // scheme is http or https.
        UrlLauncher.launchExternal(action.url);
        return;
      case 'inApp':
        // Waits for the navigation. A rejected one is logged and swallowed here, so the caller
        // sees a normal finish.
        await providers
          .read(appRouterProvider)
          .navigateNamed(action.path)
          .catch((e: unknown) => {
            Log.w(TAG, `link not opened: ${action.path}`, e);
          });
        return;
    }
  },
};
