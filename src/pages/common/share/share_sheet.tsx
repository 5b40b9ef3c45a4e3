// The share step of a saved creation: straight to the system share when that is the only target,
// else a sheet with one tile per installed target.
import { assetUrl } from '../../../assets/asset_url.ts';
import type { MaterialMediaType } from '../../../bean/common/material_media_type.ts';
import { userErrorText } from '../../../core/net/user_error_text.ts';
import { S, useS } from '../../../localization/app_localization.ts';
import { Log } from '../../../log/log.ts';
import { PelorinXShare, type SharePlatformName, type ShareTypeName } from '../../../platform/share/pelorin_x_share.ts';
import { BottomDialogTitle } from '../../../ui_kit/dialog/bottom_dialog_title.tsx';
import { showBottomDialog } from '../../../ui_kit/dialog/show_dialog.ts';
import type { DialogHandle } from '../../../ui_kit/dialog/dialog_presenter.ts';
import { showToast } from '../../../ui_kit/toast/show_toast.ts';

/**
 * The two paths match the first two arguments of showShareSheet. A null albumPath is allowed and
 * goes on to the share call as null.
 */
export interface ShareDownloadResult {
  readonly filePath: string;
  readonly albumPath: string | null;
}

/**
 * The Record type demands an entry for every platform name, so a new platform without a tile fails
 * to compile. The order here does not matter; tiles follow the list of targets.
 */
export const SHARE_TILES: Record<SharePlatformName, { icon: string; label: string }> = {
  facebook: { icon: 'assets/images/share_facebook.png', label: 'Facebook' },
  whatsapp: { icon: 'assets/images/share_whatsapp.png', label: 'WhatsApp' },
  instagram: { icon: 'assets/images/share_instagram.png', label: 'Instagram' },
  tiktok: { icon: 'assets/images/share_tiktok.png', label: 'Tiktok' },
  twitter: { icon: 'assets/images/share_twitter.png', label: 'Twitter' },
  messenger: { icon: 'assets/images/share_messenger.png', label: 'Messenger' },
  telegram: { icon: 'assets/images/icon_telegram.png', label: 'Telegram' },
  system: { icon: 'assets/images/share_more.png', label: 'More' },
};

/**
 * Only 'photo' has a different name on the share side; the other media types pass through, so
 * 'gif' stays 'gif'.
 */
export function shareTypeOf(mediaType: MaterialMediaType): ShareTypeName {
  return mediaType === 'photo' ? 'image' : mediaType;
}

/** Rows of four, the last one padded with empty cells. */
export function shareRows<T>(items: readonly T[]): (T | null)[][] {
  const rows: (T | null)[][] = [];
  // Five items give two rows: i = 0 takes items 0 to 3, and i = 4 takes item 4 followed by three
  // nulls. An empty list gives no rows.
  for (let i = 0; i < items.length; i += 4) rows.push([0, 1, 2, 3].map((k) => items[i + k] ?? null));
  return rows;
}

/**
 * Lays out the tiles and reports taps; sharing and closing are left to the onTap it is given. A
 * null cell still renders its flexible box, so a lone tile in the last row keeps a quarter of the
 * width and lines up with the column above.
 */
export function SharePane({
  platforms,
  onTap,
}: {
  platforms: readonly SharePlatformName[];
  onTap: (p: SharePlatformName) => void;
}) {
  const s = useS();
  return (
    <div data-testid="share-pane" style={{ paddingBottom: 16 }}>
      <BottomDialogTitle title={s.shareCreation} height={56} />
      <p style={{ margin: '0 16px 8px', fontSize: 14, color: 'rgba(255, 255, 255, 0.4)', textAlign: 'center' }}>
        Thanks for using<span style={{ color: '#fff' }}> #pelorin </span>hashtag
      </p>
      {shareRows(platforms).map((row, r) => (
        <div key={r} style={{ display: 'flex', padding: '0 16px', alignItems: 'flex-start' }}>
          {row.map((p, c) => (
            <div key={c} style={{ flex: 1, padding: '16px 0', display: 'flex', justifyContent: 'center' }}>
              {p && (
                <button
                  type="button"
                  onClick={() => onTap(p)}
                  data-testid={`share-tile-${p}`}
                  style={{
                    border: 0,
                    background: 'transparent',
                    color: '#fff',
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                    gap: 8,
                    cursor: 'pointer',
                    padding: 0,
                  }}
                >
                  <img src={assetUrl(SHARE_TILES[p].icon)} width={48} height={48} alt="" />
                  <span style={{ fontSize: 12, whiteSpace: 'nowrap' }}>{SHARE_TILES[p].label}</span>
                </button>
              )}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * Resolves once the direct system share is done or the sheet has closed. A failed target lookup or
 * direct share rejects to the caller, whereas a failure from a tile is handled inside the sheet.
 */
export async function showShareSheet(
  filePath: string,
  albumPath: string | null,
  mediaType: MaterialMediaType,
  mounted: () => boolean = () => true,
): Promise<void> {
  const type = shareTypeOf(mediaType);
  const targets = await PelorinXShare.getSupportedForShare(type);
  // A single target other than system still gets the sheet, so the user sees where the file goes.
  if (targets.length === 1 && targets[0] === 'system') {
    await PelorinXShare.shareFile(filePath, albumPath, 'system', type);
    return;
  }
  // The caller's page may have gone while the targets were being looked up, so this is asked after
  // that wait and before a sheet is opened.
  if (!mounted()) return;
  await showBottomDialog(
    (dialog: DialogHandle) => (
      <SharePane
        platforms={targets}
        onTap={(p) => {
          // Success closes the dialog, which ends the await on showBottomDialog. The error handler
          // is the second argument of then, so it handles a failed share and not an error thrown
          // by the close itself.
          PelorinXShare.shareFile(filePath, albumPath, p, type).then(
            () => dialog.close(null),
            (e: unknown) => {
              // a failed share keeps the sheet open for another target, and says why
              Log.e('ShareSheet', `share to ${p} failed`, e);
              showToast(userErrorText(e));
            },
          );
        }}
      />
    ),
    { tag: 'share_sheet', label: S.current.shareCreation },
  );
}
