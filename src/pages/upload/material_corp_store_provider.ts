// The video preview's store, one per page (of the gallery item the page shows), over the player,
// FFmpeg and the trim limits of the remote configuration as they were when the preview opened.
import { providerFamily } from '../../core/provider/provider.ts';
import { appRemoteConfigProvider } from '../../data/remote/config/app_remote_config_provider.ts';
import { vantle } from '../../data/remote/config/vantle_remote_config.ts';
import type { AssetEntity } from '../../gallery/asset_entity.ts';
import { safeDeleteTempFile } from '../../core/file/safe_delete.ts';
import { ffmpegUtilProvider } from '../../core/global/ffmpeg_util_provider.ts';
import { tempFilePathWithSuffix } from '../../core/file/temp_path.ts';
import { VideoPlayerController } from '../../media/video_player_controller.ts';
import { MaterialCorpStore } from './material_corp_store.ts';

const PROXY_SIDE = 480;

/**
 * Only the page id identifies the store; the asset travels along for building it. A page that asks
 * again with another asset but the same id keeps the store it has.
 */
export interface CorpPreviewKey {
  readonly page: string;
  readonly asset: AssetEntity;
}

export const materialCorpStoreProvider = providerFamily<MaterialCorpStore, CorpPreviewKey>(
  (ref, { asset }) => {
    const container = ref.container;
    // Read once per store, so the limits stay fixed while the preview is open. They are in seconds
    // and the store wants milliseconds: a minimum of 3 becomes 3000.
    const limits = vantle(ref.read(appRemoteConfigProvider));
    return new MaterialCorpStore(asset, {
      makePlayer: (path) => new VideoPlayerController({ type: 'file', path }),
      makeProxy: async (source, durationMs) => {
        const target = tempFilePathWithSuffix('mp4');
        // The whole video is converted from its start. A duration of 0 still asks for 1000 ms,
        // since a zero length would leave nothing to convert.
        const code = await container.read(ffmpegUtilProvider).clipVideoToMp4({
          source,
          target,
          startMs: 0,
          lengthMs: Math.max(durationMs, 1000),
          maxWidth: PROXY_SIDE,
          maxHeight: PROXY_SIDE,
        });
        if (code === 0) return target;
        await safeDeleteTempFile(target);
        return null;
      },
      trimMs: { min: limits.minUploadVideoSeconds * 1000, max: limits.maxUploadVideoSeconds * 1000 },
    });
  },
  { name: 'materialCorpStoreProvider', key: (k) => k.page, autoDispose: true, dispose: (s) => void s.dispose() },
);
