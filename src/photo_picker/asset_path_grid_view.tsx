// One tab's grid of an album: 4 square cells a row, loaded 64 at a time as scrolling comes to rest,
// only the rows near the view drawn.
import { observer } from 'mobx-react-lite';
import { appFrameWidth } from '../utils/app_frame_width.ts';
import { reaction } from 'mobx';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { AssetType, type AssetEntity } from '../gallery/asset_entity.ts';
import type { AssetPathEntity } from '../gallery/asset_path_entity.ts';
import { PhotoS } from '../localization/photo_localization.ts';
import { PageLoadingIndicator, ViewStateEmptyWidget } from '../ui_kit/list/view_state_views.tsx';
import { useVirtualRows } from '../ui_kit/list/use_virtual_rows.ts';
import { PlImage } from '../ui_kit/image/pl_image.tsx';
import { XRes } from '../ui_kit/theme/x_res.ts';
import { AssetEntitiesViewModel, type PageSource } from './asset_entities_view_model.ts';
import type { PhotoAssetType } from './photo_asset_type.ts';
import type { PhotoPickController } from './photo_pick_controller.ts';
import { filterOptionGroupOf, requestTypeOfTab } from './picker_query.ts';
import { galleryTileKind } from './gallery_tile_kind.ts';
import { ThumbImageProvider } from './thumb_image_provider.ts';
import {
  defaultFormatVideoDuration,
  DEFAULT_PICKER_PLACEHOLDER,
  type UploadFileSelectDialogOptions,
} from './upload_file_select_dialog_options.ts';
import styles from './photo_picker.module.css';

/**
 * Added to the cell height for each row's pitch, and once more above the first row, so row n
 * starts at n * (cell + 4) + 4.
 */
export const GRID_GAP = 4;

/** Side of a cell's thumbnail in physical pixels: a quarter of the width less 20, times the pixel ratio. */
export function thumbSizeOf(screenWidth: number, devicePixelRatio: number): number {
  // The inner truncation comes before the pixel ratio is applied. For a width of 390 at ratio 3,
  // 370 / 4 = 92.5 becomes 92, then 276; truncating just once at the end would give 277.
  return Math.trunc(Math.trunc((screenWidth - 20) / 4) * devicePixelRatio);
}

export interface GridCellHandlers {
  readonly onTap: (asset: AssetEntity) => void;
  /**
   * Its presence alone puts the Import tile in the first cell and moves each asset one place on.
   */
  readonly onImport?: () => void;
}

/**
 * Reads the choice inside its own observer, so choosing an asset redraws the drawn cells and not
 * the grid around them. The grid itself does not read the selected list.
 */
const Cell = observer(function Cell({
  asset,
  index,
  size,
  thumbSize,
  controller,
  options,
  onTap,
}: {
  asset: AssetEntity;
  index: number;
  size: number;
  thumbSize: number;
  controller: PhotoPickController;
  options?: UploadFileSelectDialogOptions;
  onTap: (asset: AssetEntity) => void;
}) {
  // Memoized so that a redraw for a changed choice hands PlImage the same provider object; another
  // asset or thumbnail size makes a new one.
  const provider = useMemo(() => new ThumbImageProvider(asset, thumbSize), [asset, thumbSize]);
  const placeholder = (
    <div
      style={{ width: '100%', height: '100%', background: options?.placeholderColor ?? DEFAULT_PICKER_PLACEHOLDER }}
    />
  );
  // With a maximum of 1 the cell is a plain button: no check mark, no cover, and aria-pressed is
  // left out instead of being false.
  const multiple = controller.maxCount > 1;
  const chosen = multiple && controller.isAssetEntitySelected(asset);
  const isVideo = asset.type === AssetType.video;
  // Stays undefined for anything but a video, which drops both the badge and the ending of the
  // label. A formatter in the options replaces the default one.
  const duration = isVideo ? (options?.formatDuration ?? defaultFormatVideoDuration)(asset.videoDurationMs) : undefined;
  // The index counts assets from 0 and leaves out the Import tile, so the first photo is "Photo 1"
  // whether or not that tile is shown.
  const label = `${galleryTileKind(asset)} ${index + 1}${duration ? `, ${duration}` : ''}`;
  return (
    <button
      type="button"
      className={styles.cell}
      style={{ width: size, height: size }}
      onClick={() => onTap(asset)}
      aria-label={label}
      aria-pressed={multiple ? chosen : undefined}
      data-testid="picker-cell"
      data-asset-id={asset.id}
    >
      <PlImage image={provider} fit="cover" loadingWidget={placeholder} errorWidget={placeholder} />
      {duration !== undefined && <span className={styles.duration}>{duration}</span>}
      {multiple && (
        <>
          <span className={styles.cover} style={{ background: chosen ? 'rgba(0, 0, 0, 0.45)' : 'transparent' }} />
          <img
            className={styles.check}
            src={chosen ? XRes.image.checkboxSelected : XRes.image.checkboxUnselected}
            alt=""
            width={16}
            height={16}
            draggable={false}
          />
        </>
      )}
    </button>
  );
});

export interface AssetPathGridViewProps {
  readonly controller: PhotoPickController;
  readonly album: AssetPathEntity;
  readonly type: PhotoAssetType;
  readonly options?: UploadFileSelectDialogOptions;
  readonly handlers: GridCellHandlers;
  readonly gallery?: PageSource;
  readonly screenWidth?: number;
  readonly devicePixelRatio?: number;
}

/**
 * Connects one model to the scrolling element: the model holds the loaded assets, useVirtualRows
 * picks the rows to draw, and each drawn row works out its assets from its index. Hooks stand
 * before the early returns because React needs the same hooks in the same order on each render.
 */
export const AssetPathGridView = observer(function AssetPathGridView({
  controller,
  album,
  type,
  options,
  handlers,
  gallery,
  screenWidth,
  devicePixelRatio,
}: AssetPathGridViewProps) {
  const width = screenWidth ?? appFrameWidth();
  // Kept fractional for layout (92.5 at a width of 390), while the thumbnail size is cut to whole
  // pixels.
  const cell = (width - 20) / 4;
  const thumbSize = thumbSizeOf(width, devicePixelRatio ?? window.devicePixelRatio);
  // A new model when the album (by id) or the tab changes.
  const [model, setModel] = useState(
    () =>
      new AssetEntitiesViewModel(
        album,
        filterOptionGroupOf(type, controller.wantsGif),
        requestTypeOfTab(type),
        gallery,
      ),
  );
  // Comparing ids lets a newly loaded album object with the same id keep the pages already
  // fetched. Setting state during render makes React render again at once, before the screen shows
  // the old album's assets under the new one.
  if (model.album.id !== album.id) {
    setModel(
      new AssetEntitiesViewModel(
        album,
        filterOptionGroupOf(type, controller.wantsGif),
        requestTypeOfTab(type),
        gallery,
      ),
    );
  }
  // The first page is asked for here, since a reaction does not run for the signal's starting
  // value. Returning its disposer stops a replaced model from being refreshed by later signals.
  useEffect(() => {
    void model.loadMore();
    return reaction(
      () => controller.refreshSignal,
      () => void model.refresh(),
    );
  }, [model, controller]);

  // State and not a ref: setting it causes the render in which useVirtualRows receives the
  // element.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const importTile = handlers.onImport !== undefined;
  const count = model.assets.length + (importTile ? 1 : 0);
  // 64 assets and the Import tile make 65 entries, so 17 rows, the last with one entry.
  const rows = Math.ceil(count / 4);
  const v = useVirtualRows({ scrollElement: scroller, count: rows, sizeOf: () => cell + GRID_GAP, overscan: 4 });

  // The grid appears after the first answer: its scroll listener is set when its element is.
  const attachGrid = useCallback(
    (el: HTMLDivElement | null) => {
      setScroller(el);
      if (!el) return;
      // Any scroll end asks for more, without a look at the position here; whether a page is
      // fetched is up to the model.
      const onEnd = () => void model.loadMore();
      el.addEventListener('scrollend', onEnd);
      // React runs this cleanup when the element goes or the callback changes. A new model changes
      // the callback, so the listener is moved over and does not go on loading pages into the old
      // model.
      return () => {
        el.removeEventListener('scrollend', onEnd);
        setScroller(null);
      };
    },
    [model],
  );

  if (!model.loaded) return <PageLoadingIndicator />;
  // With an Import tile an empty album still gets the grid, or there would be no way to reach the
  // tile.
  if (model.assets.length === 0 && !importTile) return <ViewStateEmptyWidget message={PhotoS.current.noResources} />;
  const items = v.rows;
  return (
    <div ref={attachGrid} className={styles.grid} data-testid="picker-grid" data-loaded-count={model.assets.length}>
      <div style={{ height: v.totalSize + GRID_GAP, position: 'relative' }}>
        {items.map((row) => (
          <div
            key={row.index}
            className={styles.row}
            style={{ transform: `translateY(${row.start + GRID_GAP}px)`, height: cell }}
          >
            {[0, 1, 2, 3].map((col) => {
              // Row 2, column 1 is entry 9; with the Import tile that is asset 8.
              const i = row.index * 4 + col;
              // Fills the last row only as far as there are entries: with 65, row 16 draws entry
              // 64 and skips 65 to 67.
              if (i >= count) return null;
              if (importTile && i === 0) {
                return (
                  <button
                    key="import"
                    type="button"
                    className={styles.importTile}
                    style={{ width: cell, height: cell }}
                    onClick={handlers.onImport}
                    data-testid="gallery-import"
                  >
                    <span className={styles.importPlus} aria-hidden="true">
                      +
                    </span>
                    <span>Import</span>
                  </button>
                );
              }
              const ai = i - (importTile ? 1 : 0);
              // The cast holds because i is below count and the Import entry has already returned,
              // so ai lies within the loaded assets.
              const asset = model.assets[ai] as AssetEntity;
              return (
                <Cell
                  key={asset.id}
                  asset={asset}
                  index={ai}
                  size={cell}
                  thumbSize={thumbSize}
                  controller={controller}
                  options={options}
                  onTap={handlers.onTap}
                />
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
});
