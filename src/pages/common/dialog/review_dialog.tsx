// The one-time prompt to rate the app on the store, shown after the first successful save.
import { useState } from 'react';
import { assetUrl } from '../../../assets/asset_url.ts';
import { commonPluginProvider } from '../../../core/global/common_plugin_provider.ts';
import { appNameOf } from '../../../core/global/app_name.ts';
import type { ProviderReader } from '../../../core/provider/provider.ts';
import { useProviderContainer } from '../../../core/provider/provider_scope.tsx';
import { localDbRepoProvider } from '../../../data/local/local_db_repository_provider.ts';
import { S, useS } from '../../../localization/app_localization.ts';
import { Log } from '../../../log/log.ts';
import { showCustomDialog } from '../../../ui_kit/dialog/show_dialog.ts';
import type { DialogHandle } from '../../../ui_kit/dialog/dialog_presenter.ts';
import { showToast } from '../../../ui_kit/toast/show_toast.ts';
import { RatingBar } from '../../../ui_kit/widget/rating_bar.tsx';
import { UsageEvents } from '../../../support/usage_events.ts';
import { REVIEW_DIALOG_SHOWN_KEY, ReviewRating, type ReviewEffects } from './review_rules.ts';

/**
 * The dialog's column centres its children, which would shrink an empty line to no width;
 * stretching it restores the full width.
 */
const divider = { height: 0.5, background: 'rgba(255, 255, 255, 0.12)', alignSelf: 'stretch' } as const;

/**
 * Passes the star bar's value to a ReviewRating, which decides what follows and when. "Not now"
 * bypasses it and closes at once, with no rating reported. A test can replace single effects
 * through the effects prop.
 */
export function ReviewDialog({ dialog, effects }: { dialog: DialogHandle; effects?: Partial<ReviewEffects> }) {
  const s = useS();
  const container = useProviderContainer();
  // The initializer runs once per mount, so the same ReviewRating lives through re-renders and
  // still knows that a rating was given. For the same reason, effects passed on a later render are
  // not picked up.
  const [rating] = useState(
    () =>
      new ReviewRating({
        reportRate: (v) => UsageEvents.reviewRate(v),
        // For 4 or 5 stars this runs a second after the rating, about half a second after the
        // dialog was told to close. It uses the container captured at render, and a failure is
        // only logged because no dialog is left to show it.
        openStore: () =>
          void container
            .read(commonPluginProvider)
            .gotoAppStore()
            .catch((e: unknown) => Log.w('ReviewDialog', 'store page failed', e)),
        thank: () => showToast(S.current.reviewThanks),
        close: () => dialog.close(null),
        // The timers are not cancelled on unmount, which lets the store page open after the dialog
        // has gone. The spread below comes last so that given effects override these defaults.
        setTimeout: (fn, ms) => window.setTimeout(fn, ms),
        ...effects,
      }),
  );
  return (
    <div
      style={{
        width: 'min(300px, calc(100vw - 48px))',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
      data-testid="review-dialog"
    >
      <div style={{ height: 19 }} />
      <img src={assetUrl('assets/images/logo.png')} width={64} height={64} alt="" />
      <div style={{ height: 12 }} />
      <div style={{ color: 'rgba(249, 250, 249, 0.96)', fontSize: 17, padding: '0 16px' }}>
        {s.reviewTitle(appNameOf(container))}
      </div>
      <div style={{ height: 12 }} />
      <div style={{ color: 'rgba(255, 255, 255, 0.96)', fontSize: 14, padding: '0 16px' }}>{s.reviewDesc}</div>
      <div style={{ height: 20 }} />
      <div style={divider} />
      <RatingBar onRatingUpdate={(v) => rating.rate(v)} />
      <div style={divider} />
      <button
        type="button"
        onClick={() => dialog.close(null)}
        style={{
          width: '100%',
          padding: '12.5px 0',
          border: 0,
          background: 'transparent',
          color: '#0a7ef3',
          fontSize: 16,
          cursor: 'pointer',
          minHeight: 44,
        }}
        data-testid="review-not-now"
      >
        {s.reviewNotNow}
      </button>
    </div>
  );
}

/** Shows the prompt unless it was shown on this device before; marks it shown once it closes. */
export async function showReviewDialogOnce(reader: ProviderReader): Promise<void> {
  const db = reader.read(localDbRepoProvider);
  // Only a stored true suppresses the prompt; a missing entry or another value shows it.
  if ((await db.get(REVIEW_DIALOG_SHOWN_KEY)) === true) return;
  await showCustomDialog((dialog) => <ReviewDialog dialog={dialog} />, {
    tag: 'review_dialog',
    label: S.current.reviewTitle(appNameOf(reader)),
  });
  // Written after the dialog closes, whatever the user chose, so "Not now" also counts as shown.
  // If the app ends while the prompt is open, nothing is stored and the prompt can come up again.
  await db.put(REVIEW_DIALOG_SHOWN_KEY, true);
}
