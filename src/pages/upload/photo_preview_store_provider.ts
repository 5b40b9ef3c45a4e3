// The photo or GIF preview's store, one per page (of the gallery item the page shows).
import { providerFamily } from '../../core/provider/provider.ts';
import type { AssetEntity } from '../../gallery/asset_entity.ts';
import { PhotoPreviewStore } from './photo_preview_store.ts';

export const photoPreviewStoreProvider = providerFamily<
  PhotoPreviewStore,
  { readonly page: string; readonly asset: AssetEntity }
>((_, { asset }) => new PhotoPreviewStore(asset), {
  name: 'photoPreviewStoreProvider',
  key: (k) => k.page,
  autoDispose: true,
});
