// The gallery page's stores over the device gallery (tests override `gallerySourceProvider`): the
// albums, one per page, and one grid's pages, one per tab and album, its first page asked at once.
import { provider, providerFamily } from '../../core/provider/provider.ts';
import type { AssetPathEntity } from '../../gallery/asset_path_entity.ts';
import { PhotoManager } from '../../gallery/photo_manager.ts';
import { Log } from '../../log/log.ts';
import {
  PhotoAssetPathStore,
  PhotoAssetStore,
  uploadTabFilter,
  uploadTabRequestType,
  type GallerySource,
  type UploadTabKind,
} from './upload_gallery_stores.ts';

export const gallerySourceProvider = provider<GallerySource>(() => PhotoManager, { name: 'gallerySourceProvider' });

export const photoAssetPathStoreProvider = providerFamily<PhotoAssetPathStore, string>(
  (ref) => new PhotoAssetPathStore(ref.read(gallerySourceProvider)),
  { name: 'photoAssetPathStoreProvider', autoDispose: true },
);

export interface GalleryGridKey {
  /** The grid's own id: two grids of one tab and album keep their own pages. */
  readonly grid: string;
  readonly kind: UploadTabKind;
  readonly album: AssetPathEntity | undefined;
}

export const photoAssetStoreProvider = providerFamily<PhotoAssetStore, GalleryGridKey>(
  (ref, { kind, album }) => {
    const store = new PhotoAssetStore(
      album,
      uploadTabFilter(kind),
      uploadTabRequestType(kind),
      ref.read(gallerySourceProvider),
    );
    void store.loadMore().catch((e: unknown) => Log.w('UploadGallery', 'loading the first page failed', e));
    return store;
  },
  { name: 'photoAssetStoreProvider', key: (k) => `${k.grid}|${k.kind}|${k.album?.id ?? ''}`, autoDispose: true },
);
