// The photo-to-anime crop preview's store, one per page, over the tool's settings and its task
// repository; null while the tool's settings are not loaded (the page then offers to close).
import { readImageSize } from '../../../core/file/image_size.ts';
import { providerFamily } from '../../../core/provider/provider.ts';
import { animeStylizeTaskRepoProvider } from '../../../data/task/anime_stylize_task_repository.ts';
import type { AssetEntity } from '../../../gallery/asset_entity.ts';
import { animeStylizeTaskSettingProvider } from '../../../model/tool/tool_setting_providers.ts';
import { UploadAnimeImagePreviewStore } from './upload_anime_image_preview_store.ts';

export interface AnimePreviewKey {
  readonly page: string;
  readonly asset: AssetEntity;
}

export const uploadAnimeImagePreviewStoreProvider = providerFamily<
  UploadAnimeImagePreviewStore | null,
  AnimePreviewKey
>(
  (ref, { asset }) => {
    const setting = ref.read(animeStylizeTaskSettingProvider).value;
    if (setting === undefined) return null;
    return new UploadAnimeImagePreviewStore(asset, setting, {
      repo: ref.read(animeStylizeTaskRepoProvider),
      decodeSize: readImageSize,
    });
  },
  { name: 'uploadAnimeImagePreviewStoreProvider', key: (k) => k.page, autoDispose: true },
);
