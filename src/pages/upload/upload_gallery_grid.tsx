// One tab of the gallery page: 4 square tiles a row, the next 50 loaded when scrolling comes to rest.
import { observer } from 'mobx-react-lite';
import { appFrameWidth } from '../../utils/app_frame_width.ts';
import { useCallback, useId, useMemo, useState } from 'react';
import { AssetType, type AssetEntity } from '../../gallery/asset_entity.ts';
import type { AssetPathEntity } from '../../gallery/asset_path_entity.ts';
import { S } from '../../localization/app_localization.ts';
import { useProvider } from '../../core/provider/use_provider.ts';
import { Log } from '../../log/log.ts';
import { galleryTileKind } from '../../photo_picker/gallery_tile_kind.ts';
import { ThumbImageProvider } from '../../photo_picker/thumb_image_provider.ts';
import { defaultFormatVideoDuration } from '../../photo_picker/upload_file_select_dialog_options.ts';
import { PlImage } from '../../ui_kit/image/pl_image.tsx';
import { useVirtualRows } from '../../ui_kit/list/use_virtual_rows.ts';
import { ViewStateEmptyWidget } from '../../ui_kit/list/view_state_views.tsx';
import { photoAssetStoreProvider } from './upload_gallery_store_providers.ts';
import type { UploadTabKind } from './upload_gallery_stores.ts';
import styles from './upload_pages.module.css';

const GAP = 4;
/**
 * Empty room below the last row, counted into the scrolled height.
 */
const BOTTOM = 64;

const Tile = function Tile({
  asset,
  size,
  thumbSize,
  gifOnly,
  onTap,
}: {
  asset: AssetEntity;
  size: number;
  thumbSize: number;
  gifOnly: boolean;
  onTap: (a: AssetEntity) => void;
}) {
  // Kept across renders while the asset and the size stay the same, so scrolling does not hand
  // PlImage a new provider for a tile already on screen.
  const provider = useMemo(() => new ThumbImageProvider(asset, thumbSize), [asset, thumbSize]);
  const video = asset.type === AssetType.video;
  // Undefined for anything but a video, which drops both the badge and the duration in the spoken
  // label.
  const duration = video ? defaultFormatVideoDuration(asset.videoDurationMs) : undefined;
  // Serves for loading and for errors, so a thumbnail that fails looks the same as one still
  // pending.
  const box = <div style={{ width: '100%', height: '100%', background: '#1f1f21' }} />;
  return (
    <button
      type="button"
      className={styles.tile}
      style={{ width: size, height: size }}
      onClick={() => onTap(asset)}
      aria-label={`${galleryTileKind(asset, gifOnly)}${duration ? `, ${duration}` : ''}`}
      data-testid="upload-gallery-tile"
      data-asset-id={asset.id}
    >
      <PlImage image={provider} fit="cover" loadingWidget={box} errorWidget={box} />
      {duration && <span className={styles.tileDuration}>{duration}</span>}
    </button>
  );
};

export const UploadGalleryGrid = observer(function UploadGalleryGrid({
  album,
  kind,
  onTap,
}: {
  album: AssetPathEntity | undefined;
  kind: UploadTabKind;
  onTap: (a: AssetEntity) => void;
}) {
  // The thumbnail size is cut to whole pixels twice: a width of 390 gives 97, and a pixel ratio of
  // 3 makes that 291.
  const width = appFrameWidth();
  // Thumbnails are asked at a quarter of the screen width, times the pixel ratio.
  const thumbSize = Math.trunc(Math.trunc(width / 4) * window.devicePixelRatio);
  // Five gaps come off the width, three between the tiles and two for the sides: at 380 that
  // leaves 360, so 90 for each tile.
  const cell = (width - 2 * GAP - 3 * GAP) / 4;
  const store = useProvider(photoAssetStoreProvider({ grid: useId(), kind, album }));
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // A callback ref, because the scrolling element is missing while the list is loading or empty
  // and appears only in a later render. A new store changes the callback, so the listener is
  // removed and attached again for that store.
  const attach = useCallback(
    (el: HTMLDivElement | null) => {
      // Kept as state so that the grid renders again and the virtual rows get the element to
      // measure.
      setScroller(el);
      if (!el) return;
      // Called wherever the scrolling comes to rest, not just at the bottom; a failure is logged
      // and the tiles already shown stay.
      const onEnd = () => void store.loadMore().catch((e: unknown) => Log.w('UploadGallery', 'loading more failed', e));
      el.addEventListener('scrollend', onEnd);
      return () => el.removeEventListener('scrollend', onEnd);
    },
    [store],
  );
  const list = store.assetList;
  // 50 items make 13 rows, the last with two tiles. The missing list counts as 0 because the hook
  // below has to run in each render, ahead of the early returns.
  const rows = Math.ceil((list?.length ?? 0) / 4);
  // A row takes up its tiles plus one gap; the extra gap above the first row is added when the
  // rows are placed, so the content height includes it too.
  const v = useVirtualRows({ scrollElement: scroller, count: rows, sizeOf: () => cell + GAP, overscan: 4 });

  // Undefined is still loading, an empty list is loaded with nothing in it; the two must not be
  // merged.
  if (list === undefined) return <ViewStateEmptyWidget message={S.current.loading} image={<span />} />;
  if (list.length === 0) return <ViewStateEmptyWidget message={S.current.noResources} />;
  return (
    <div ref={attach} className={styles.galleryGrid} data-testid="upload-gallery-grid" data-loaded-count={list.length}>
      <div style={{ height: v.totalSize + GAP + BOTTOM, position: 'relative' }}>
        {v.rows.map((row) => (
          <div
            key={row.index}
            className={styles.galleryRow}
            style={{ transform: `translateY(${row.start + GAP}px)`, height: cell }}
          >
            {[0, 1, 2, 3].map((c) => {
              // Places past the end of the list in the last row come out undefined and render no
              // tile.
              const a = list[row.index * 4 + c];
              return a ? (
                <Tile key={a.id} asset={a} size={cell} thumbSize={thumbSize} gifOnly={kind === 'gif'} onTap={onTap} />
              ) : null;
            })}
          </div>
        ))}
      </div>
    </div>
  );
});
