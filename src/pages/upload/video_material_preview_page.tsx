// The video preview above the gallery page: player, length, mute switch, the trim editor, and
// "Cancel" / "Next".
import { observer } from 'mobx-react-lite';
import { appFrameWidth } from '../../utils/app_frame_width.ts';
import { useEffect, useId } from 'react';
import { fileNameForId } from '../../core/file/safe_file_id.ts';
import { PathManager } from '../../core/path/path_manager.ts';
import { useProvider } from '../../core/provider/use_provider.ts';
import type { AssetEntity } from '../../gallery/asset_entity.ts';
import { S } from '../../localization/app_localization.ts';
import { joinPath } from '../../platform/files/files.ts';
import { VideoTrimEditor } from '../../media/trim/video_trim_editor.tsx';
import { VideoVolumeSwitch } from '../../media/video_volume_switch.tsx';
import { defaultFormatVideoDuration } from '../../photo_picker/upload_file_select_dialog_options.ts';
import { PlTextButton } from '../../ui_kit/button/pl_button.tsx';
import { PlAppBar, PlBackButton } from '../../ui_kit/chrome/pl_app_bar.tsx';
import { PageLoadingIndicator } from '../../ui_kit/list/view_state_views.tsx';
import { UsageEvents } from '../../support/usage_events.ts';
import { useScreenView } from '../../router/use_screen_view.ts';
import { TextButtonStyles } from '../../ui_kit/theme/text_button_styles.ts';
import { PARSE_VIDEO_FAILED, PreviewViewPlayer } from '../common/media/preview_view_player.tsx';
import { materialCorpStoreProvider } from './material_corp_store_provider.ts';
import type { UploadHandOver } from './upload_hand_over.ts';
import styles from './upload_pages.module.css';

export const VIDEO_EDIT_SCREEN = 'upload_video_edit';

/** The frame files of one gallery item, kept for its next opening. */
export function videoThumbDirectory(assetId: string): string {
  // Depends on the asset id alone, so opening the same item again leads to the same directory.
  return joinPath(PathManager.tempDirPath, 'video_thumb', fileNameForId(assetId, 'h'));
}

/**
 * The page starts no upload itself: onNext hands the asset and the chosen range to the owner, and
 * onCancel serves both the cancel button and the back button.
 */
export interface PreviewPageProps {
  readonly asset: AssetEntity;
  readonly onCancel: () => void;
  readonly onNext: (input: UploadHandOver) => void;
}

/**
 * Being an observer, it renders again when the store fields it read change, which moves it from
 * loading to the editor or to the failure text. The player, the volume switch and the trim editor
 * share one controller. The editor reports range changes to the store, and the store supplies the
 * length text and the range that is handed over.
 */
export const VideoMaterialPreviewPage = observer(function VideoMaterialPreviewPage({
  asset,
  onCancel,
  onNext,
}: PreviewPageProps) {
  // The id of this mounted page is part of the argument next to the asset, so two open pages on
  // the same asset are told apart.
  const store = useProvider(materialCorpStoreProvider({ page: useId(), asset }));
  useEffect(() => {
    // Not awaited: the result shows up in the store's failure, initialized, controller and
    // playFile, which the render below reads.
    void store.initVideoPlayerController();
  }, [store]);
  // Named again when a page above it closes, cleared while covered.
  useScreenView(VIDEO_EDIT_SCREEN);
  const s = S.current;
  // Built once for two places, the failure view and the button row, so a video that cannot be
  // parsed still offers a way out.
  const cancel = (
    <button type="button" className={styles.cancel} onClick={onCancel} data-testid="preview-cancel">
      {s.cancel}
    </button>
  );
  let body;
  // Must come before the loading check: a failed store is not initialized either, so the other
  // order would show the loading indicator for good.
  if (store.failure !== undefined) {
    body = (
      <div className={styles.previewFailed} data-testid="video-preview-failed">
        <p>{PARSE_VIDEO_FAILED}</p>
        {cancel}
      </div>
    );
  } else if (!store.initialized || !store.controller || !store.playFile) {
    body = <PageLoadingIndicator />;
  } else {
    // The branch above has ruled out a missing controller and playFile, so both can be used here
    // without further checks.
    const controller = store.controller;
    // The whole length, shown after the slash. The part before it is the chosen range and stays
    // blank while totalTime is undefined.
    const full = controller.value.durationMs;
    // The editor's viewer gets this width less 80, which is the side inset of 40 on both sides: a
    // frame of 400 leaves 320.
    const width = appFrameWidth();
    body = (
      <div className={styles.videoBody}>
        <div className={styles.player}>
          <PreviewViewPlayer controller={controller} />
        </div>
        <div className={styles.lengthRow}>
          <span className={styles.lengthText} data-testid="trim-length">
            <span>{store.totalTime === undefined ? '' : defaultFormatVideoDuration(store.totalTime)}</span>
            <span className={styles.lengthFull}>
              <span className={styles.slash}>/</span>
              {defaultFormatVideoDuration(full)}
            </span>
          </span>
          <VideoVolumeSwitch controller={controller} />
        </div>
        <VideoTrimEditor
          videoFile={store.playFile}
          maxDurationMs={store.trimMs.max}
          minDurationMs={store.trimMs.min}
          controller={controller}
          onChangeStart={(ms) => store.timeChanged({ startTime: ms })}
          onChangeEnd={(ms) => store.timeChanged({ endTime: ms })}
          viewerWidth={width - 80}
          viewerHeight={80}
          sideInset={40}
          thumbnailDirectory={videoThumbDirectory(asset.id)}
        />
        <div style={{ height: 36 }} />
        <div className={styles.buttonRow}>
          {cancel}
          <PlTextButton
            style={TextButtonStyles.solid}
            text={s.next}
            height={36}
            minWidth={66}
            testId="preview-next"
            onPressed={() => {
              UsageEvents.elementClick('upload_video_edit_next');
              onNext({ kind: 'video', asset, startMs: store.startTime, endMs: store.endTime });
            }}
          />
        </div>
      </div>
    );
  }
  // The app bar is outside the three bodies, so the back button works during loading and after a
  // failure too.
  return (
    <div className={styles.previewPage} data-testid="video-preview-page">
      <PlAppBar title={s.preview} leading={<PlBackButton onPressed={onCancel} />} />
      {body}
    </div>
  );
});
