// One tile of the upload history: cover, duration, state and the selection mark.
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { assetUrl } from '../../assets/asset_url.ts';
import { CommonUtil } from '../../core/file/common_util.ts';
import { S } from '../../localization/app_localization.ts';
import type { UploadMaterialItemModel } from '../../model/upload/upload_material_item_model.ts';
import { PlImage } from '../../ui_kit/image/pl_image.tsx';
import { ExpiredView } from '../task/widgets/expired_view.tsx';
import { uploadedTileState, uploadTileState, type TileMessage, type TileState } from './upload_history_rules.ts';
import styles from './upload_history.module.css';

/**
 * Turns the message key of a strip into localized text. The keys and the string names do not run
 * parallel: processingFailed reads materialAnalyzingFailed, while analysisFailed reads
 * aiAnalyzingFailed. There is no default branch, so under strict null checks a new TileMessage
 * without a case here fails to compile.
 */
function messageText(m: TileMessage): string {
  const s = S.current;
  switch (m) {
    case 'analyzing':
      return s.materialAnalyzing;
    case 'auditNotPassed':
      return s.materialAuditNotPassed;
    case 'processingFailed':
      return s.materialAnalyzingFailed;
    case 'unavailable':
      return s.materialUnavailable;
    case 'analysisFailed':
      return s.aiAnalyzingFailed;
    case 'uploading':
      return `${s.uploading}...`;
    case 'uploadFailed':
      return s.uploadFailed;
  }
}

/**
 * The uploaded record wins over the upload in progress: once uploadedStore is set, the status of
 * uploadStore no longer matters. The caller passes the time in, so the expiry comparison can be
 * repeated with a fixed clock.
 */
export function tileStateOf(item: UploadMaterialItemModel, now: Date): TileState {
  const up = item.uploadedStore;
  if (up)
    return uploadedTileState(
      { status: up.material.status, swapped: up.isSwapped, expiredAt: up.material.expiredAt },
      now,
    );
  // An item with neither store gets no strip, banner or expiry.
  return item.uploadStore ? uploadTileState(item.uploadStore.status) : { kind: 'none' };
}

const LONG_PRESS_MS = 500;

export interface UploadHistoryTileProps {
  readonly item: UploadMaterialItemModel;
  readonly size: number;
  readonly onTap: (item: UploadMaterialItemModel) => void;
  readonly onLongPress: (item: UploadMaterialItemModel) => void;
}

export const UploadHistoryTile = observer(function UploadHistoryTile({
  item,
  size,
  onTap,
  onLongPress,
}: UploadHistoryTileProps) {
  // Taken anew on each render, so whether an expiry still lies ahead is judged as of the latest
  // render.
  const now = new Date();
  const state = tileStateOf(item, now);
  // Last link of the picture's fallback chain: remote cover, then local thumbnail, then this plain
  // area. Each link serves as both the loading and the error widget of the one before it.
  const grey = <div className={styles.grey} />;
  const up = item.uploadedStore;
  // An uploaded item looks only at its own thumbnail file; the cover path of the upload store is
  // not tried as a second choice.
  const localThumb = up ? up.material.localThumbFile?.path : item.uploadStore?.coverPath;
  const local = localThumb ? <PlImage file={localThumb} fit="cover" errorWidget={grey} loadingWidget={grey} /> : grey;
  const coverUrl = up?.material.cover?.url;
  const cover = coverUrl ? <PlImage url={coverUrl} fit="cover" loadingWidget={local} errorWidget={local} /> : local;
  const duration = up ? up.material.duration : item.uploadStore?.record.duration?.inSeconds;
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Remembers that the current press has already fired as a long press, so that the click handler
  // can ignore the click that follows. A ref is enough because nothing drawn depends on it.
  const pressed = useRef(false);
  // The test is against undefined, so a duration of 0 still gets a badge. Fractions are cut off
  // before formatting: 12.9 seconds is formatted as 12.
  const showDuration = item.isShowDuration && duration !== undefined;
  const durationText = showDuration ? CommonUtil.formatSecondsToMinute(Math.trunc(duration)) : undefined;

  return (
    <button
      type="button"
      className={styles.tile}
      style={{ width: size, height: size }}
      aria-pressed={item.isSelect}
      data-testid="upload-history-tile"
      data-item-id={item.id}
      data-state={state.kind === 'strip' ? state.message : state.kind}
      onPointerDown={() => {
        // Cleared at the start of every press: a hold that ends outside the button brings no
        // click, and a flag left over from it would swallow the next tap.
        pressed.current = false;
        // Releasing, leaving or cancelling within 500 ms clears this timer, which leaves the press
        // an ordinary tap.
        pressTimer.current = setTimeout(() => {
          pressed.current = true;
          onLongPress(item);
        }, LONG_PRESS_MS);
      }}
      onPointerUp={() => clearTimeout(pressTimer.current)}
      onPointerLeave={() => clearTimeout(pressTimer.current)}
      onPointerCancel={() => clearTimeout(pressTimer.current)}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        // The browser sends a click after the release of a long press too. Without this check one
        // hold would call onLongPress and then onTap on the same item.
        if (pressed.current) return;
        onTap(item);
      }}
    >
      {cover}
      {/* The tile's name is its texts, after its media type. */}
      <span className={styles.visuallyHidden}>{item.materialType} </span>
      {state.kind === 'ready' && state.banner && (
        // Under the duration badge when there is one.
        <span className={styles.banner} style={durationText !== undefined ? { paddingTop: 28 } : undefined}>
          <span className={styles.bannerText}>{S.current.uploadSwapReady}</span>
        </span>
      )}
      {durationText !== undefined && <span className={styles.duration}>{durationText}</span>}
      {state.kind === 'ready' && state.expiresAt && (
        <span className={styles.expiry} data-testid="upload-expiry">
          <ExpiredView expireTime={state.expiresAt.getTime()} />
        </span>
      )}
      {state.kind === 'strip' && (
        <span className={styles.strip} style={{ color: state.tone === 'waiting' ? '#ffce33' : '#fc4041' }}>
          <img
            src={assetUrl(
              state.tone === 'waiting'
                ? 'assets/images/icon_upload_waiting.png'
                : 'assets/images/icon_upload_warning.png',
            )}
            alt=""
            width={12}
            height={12}
          />
          {messageText(state.message)}
        </span>
      )}
      {item.isSelect && (
        <span className={styles.selected}>
          <img src={assetUrl('assets/images/icon_select.png')} alt="" />
        </span>
      )}
    </button>
  );
});
