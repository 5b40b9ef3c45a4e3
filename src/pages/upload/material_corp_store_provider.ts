// The video preview's store, one per page (of the gallery item the page shows), over the player,
// FFmpeg and the trim limits of the remote configuration as they were when the preview opened.
import { providerFamily } from '../../core/provider/provider.ts';
import { appRemoteConfigProvider } from '../../data/remote/config/app_remote_config_provider.ts';
import type { AssetEntity } from '../../gallery/asset_entity.ts';
import { defaultCorpDeps, MaterialCorpStore } from './material_corp_store.ts';

export interface CorpPreviewKey {
  readonly page: string;
  readonly asset: AssetEntity;
}

export const materialCorpStoreProvider = providerFamily<MaterialCorpStore, CorpPreviewKey>(
  (ref, { asset }) => {
    const limits = ref.read(appRemoteConfigProvider).vantle;
    return new MaterialCorpStore(asset, {
      ...defaultCorpDeps,
      trimMs: { min: limits.minUploadVideoSeconds * 1000, max: limits.maxUploadVideoSeconds * 1000 },
    });
  },
  { name: 'materialCorpStoreProvider', key: (k) => k.page, autoDispose: true, dispose: (s) => void s.dispose() },
);
