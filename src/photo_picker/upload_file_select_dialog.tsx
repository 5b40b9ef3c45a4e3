// The picker sheet: title bar with the album drop-down, one tab per media type, a grid per tab.
import { Capacitor } from '@capacitor/core';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { AssetEntity } from '../gallery/asset_entity.ts';
import type { ScreenContext } from '../core/global/screen_context.ts';
import type { ProviderContainer } from '../core/provider/provider_container.ts';
import { useProviderContainer } from '../core/provider/provider_scope.tsx';
import { PhotoS } from '../localization/photo_localization.ts';
import { Log } from '../log/log.ts';
import { DialogCloseButton } from '../ui_kit/dialog/dialog_close_button.tsx';
import { PlDropdownButton } from '../ui_kit/button/pl_dropdown_button.tsx';
import { PageLoadingIndicator, ViewStateEmptyWidget } from '../ui_kit/list/view_state_views.tsx';
import type { DialogHandle } from '../ui_kit/dialog/dialog_presenter.ts';
import { showToast } from '../ui_kit/toast/show_toast.ts';
import { AssetPathGridView } from './asset_path_grid_view.tsx';
import type { PageSource } from './asset_entities_view_model.ts';
import { albumTitle, ChangeGalleryDialog } from './change_gallery_dialog.tsx';
import { photoAssetTypeTitle, type PhotoAssetType } from './photo_asset_type.ts';
import { PhotoPageState, PhotoPickController, type AlbumSource } from './photo_pick_controller.ts';
import { PickerPermission } from './picker_permission.ts';
import type { UploadFileSelectDialogOptions } from './upload_file_select_dialog_options.ts';
import arrowDown from './assets/icons/arrow_down.svg';
import styles from './photo_picker.module.css';

/** What a selection callback gets of the sheet: whether it is still open. */
export interface PickerSheetContext extends ScreenContext {
  close(): void;
}

/** Answers whether the sheet may close: false keeps it open, nothing or true closes it. */
export type OnAssetSelected = (
  context: PickerSheetContext,
  asset: AssetEntity,
) => Promise<boolean | null | undefined> | boolean | null | undefined;

/**
 * With maxCount 1 a tap goes to onSelected; above 1 taps only change the choice, and onConfirm
 * gets the list from the save button.
 */
export interface UploadFileSelectDialogProps {
  readonly handle: DialogHandle;
  readonly types: readonly PhotoAssetType[];
  readonly maxCount: number;
  readonly selected?: readonly AssetEntity[];
  readonly onSelected?: OnAssetSelected;
  /**
   * Confirming does not close the sheet by itself; the receiver has to do that, as pickMultiAssets
   * does.
   */
  readonly onConfirm?: (assets: AssetEntity[]) => void;
  readonly options?: UploadFileSelectDialogOptions;
  /** Tests: the gallery's album and page calls. */
  readonly gallery?: AlbumSource & PageSource;
  /** Web builds: import files into the web gallery (the Import entry). */
  readonly importFiles?: () => Promise<number>;
}

/** Web builds: the Import entry fills the container's web gallery, whose module loads with the first import. */
function webImport(container: ProviderContainer): () => Promise<number> {
  // Resolves to the number of imported files; onImport takes 0 as nothing to reload.
  return async () => {
    const { webGalleryProvider } = await import('../gallery/web/web_gallery_provider.ts');
    return (await container.read(webGalleryProvider).openImportChooser()).length;
  };
}

/**
 * With maxCount above 1 the close button stands on the left and the save button on the right. With
 * 1 there is no save button, since a tap is the whole choice, and the close button takes the right
 * side.
 */
const TitleBar = observer(function TitleBar({
  controller,
  options,
  onConfirm,
}: {
  controller: PhotoPickController;
  options?: UploadFileSelectDialogOptions;
  onConfirm?: (assets: AssetEntity[]) => void;
}) {
  const s = PhotoS.current;
  const color = options?.titleColor;
  const current = controller.currentPath;
  const label = (
    <span className={styles.titleText} style={{ color }} data-testid="picker-album-title">
      {current ? albumTitle(current) : s.recent}
    </span>
  );
  // Until albums are loaded there is nothing to choose from, so the title is a plain label instead
  // of a drop-down.
  const hasAlbums = controller.albums.length > 0;
  const openChooser = async (): Promise<void> => {
    const chosen = await new ChangeGalleryDialog(controller.albums, options).show();
    // Compared by id after the chooser has closed, so picking the album already shown does not set
    // it again.
    if (chosen && chosen.id !== controller.currentPath?.id) controller.setCurrentPath(chosen);
  };
  const close = <DialogCloseButton padding={{ left: 4, top: 4, right: 4, bottom: 4 }} />;
  // The save button is disabled while nothing is chosen and hands over a copy, so the receiver
  // cannot change the controller's own list.
  return (
    <div className={styles.titleBar}>
      {controller.maxCount > 1 && <div className={styles.leading}>{close}</div>}
      {hasAlbums ? (
        <span className={styles.titleButton} data-testid="picker-album-dropdown">
          <PlDropdownButton
            label={label}
            arrow={
              <span
                className={styles.arrowIcon}
                style={{
                  background: color ?? '#fff',
                  maskImage: `url("${arrowDown}")`,
                  WebkitMaskImage: `url("${arrowDown}")`,
                }}
                aria-hidden="true"
              />
            }
            action={openChooser}
          />
        </span>
      ) : (
        label
      )}
      <div className={styles.trailing}>
        {controller.maxCount > 1 ? (
          <button
            type="button"
            className={styles.save}
            style={{ color: color ?? '#fff' }}
            disabled={controller.selected.length === 0}
            onClick={() => onConfirm?.([...controller.selected])}
            data-testid="picker-save"
          >
            {s.selectCount(controller.selected.length, controller.maxCount)}
          </button>
        ) : (
          close
        )}
      </div>
    </div>
  );
});

const PhotoSelectContainer = observer(function PhotoSelectContainer({
  controller,
  options,
  onTap,
  onImport,
  gallery,
}: {
  controller: PhotoPickController;
  options?: UploadFileSelectDialogOptions;
  onTap: (asset: AssetEntity) => void;
  onImport?: () => void;
  gallery?: PageSource;
}) {
  // An index into controller.types, kept here because the controller plays no part in switching
  // tabs.
  const [tab, setTab] = useState(0);
  // The order of the checks matters: the page state comes before the album, otherwise the empty
  // message would show while permission or the album list is still pending.
  const page = (type: PhotoAssetType) => {
    if (controller.pageState === PhotoPageState.requestPermission) return null;
    if (controller.pageState === PhotoPageState.loading) return <PageLoadingIndicator />;
    const album = controller.currentPath;
    // Loading has ended without an album. Import is offered here too, since there is no grid to
    // carry the entry.
    if (!album) {
      return (
        <>
          <ViewStateEmptyWidget message={PhotoS.current.noResources} />
          {onImport && (
            <button type="button" className={styles.emptyImport} onClick={onImport} data-testid="gallery-import">
              Import
            </button>
          )}
        </>
      );
    }
    return (
      <AssetPathGridView
        controller={controller}
        album={album}
        type={type}
        options={options}
        handlers={{ onTap, onImport }}
        gallery={gallery}
      />
    );
  };
  if (!controller.hasMultipleTypes)
    return <div className={styles.page}>{page(controller.types[0] as PhotoAssetType)}</div>;
  // Tab buttons and panels use the type as their key, so a type may appear only once in the list.
  // Panels are hidden rather than removed, which keeps their state.
  return (
    <>
      <div className={styles.tabs} role="tablist">
        {controller.types.map((t, i) => (
          <button
            key={t}
            type="button"
            role="tab"
            aria-selected={i === tab}
            className={styles.tabButton}
            onClick={() => setTab(i)}
          >
            {photoAssetTypeTitle(t)}
          </button>
        ))}
      </div>
      {/* Each tab keeps its grid while another is shown. */}
      {controller.types.map((t, i) => (
        <div key={t} className={styles.page} hidden={i !== tab} role="tabpanel" aria-label={photoAssetTypeTitle(t)}>
          {page(t)}
        </div>
      ))}
    </>
  );
});

/**
 * Asks for permission, loads the albums into a controller of its own, and from then on the title
 * bar and the grids work on that controller. Taps and imports come back here, because closing the
 * sheet and calling the owner are decided in this component.
 */
export function UploadFileSelectDialog(props: UploadFileSelectDialogProps) {
  const { handle, types, maxCount, selected, onSelected, onConfirm, options, gallery } = props;
  const container = useProviderContainer();
  // Checks for the key and not the value: passing importFiles as undefined turns the Import entry
  // off even on the web, while leaving it out selects the default.
  const importFiles =
    'importFiles' in props ? props.importFiles : Capacitor.getPlatform() === 'web' ? webImport(container) : undefined;
  // The arrays are compared by reference. A parent that passes a new array on each render would
  // get a new controller each time, losing the choice and starting the loading effect again.
  const controller = useMemo(
    () => new PhotoPickController(types, maxCount, selected, gallery),
    [types, maxCount, selected, gallery],
  );
  const mounted = useRef(true);
  // A ref and not state, so a second tap sees the change at once, without waiting for a render.
  const busy = useRef(false);
  const sheetContext = useMemo<PickerSheetContext>(
    () => ({
      // A getter, so a callback that has been awaiting something reads the present state and not
      // the one at the time of the tap.
      get mounted() {
        return mounted.current;
      },
      close: () => handle.close(),
    }),
    [handle],
  );

  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run has put it to false.
    mounted.current = true;
    // Belongs to this run alone. mounted can be true again after a rerun, so it could not tell an
    // outdated run to stop.
    let cancelled = false;
    void (async () => {
      // Stays false when the request throws, so a failed permission step closes the sheet just
      // like a refusal.
      let granted = false;
      try {
        granted = await PickerPermission.request(sheetContext, types);
      } catch (e) {
        Log.w('PhotoPicker', 'the permission step failed', e);
      }
      // The sheet may have gone or the effect restarted during the wait; the albums are then not
      // loaded for the old run.
      if (cancelled) return;
      // Closed after the current frame, so the sheet never closes inside its own first build.
      if (!granted) {
        requestAnimationFrame(() => handle.close());
        return;
      }
      try {
        await controller.loadPathList();
      } catch (e) {
        // The page stays on its indicator, as a device whose gallery failed.
        Log.w('PhotoPicker', 'loading the albums failed', e);
      }
    })();
    return () => {
      cancelled = true;
      mounted.current = false;
    };
  }, [controller, types, handle, sheetContext]);

  const onTap = (asset: AssetEntity): void => {
    if (maxCount > 1) {
      // A tap on a chosen asset takes it out again. With maxCount 4, a fifth asset is refused and
      // the toast names the limit. onSelected is not called in this mode.
      if (controller.isAssetEntitySelected(asset)) controller.unselectAssetEntity(asset);
      else if (!controller.selectAssetEntity(asset)) showToast(PhotoS.current.maxSelectTip(maxCount));
      return;
    }
    // While one callback is still running, further taps are ignored, so onSelected never runs
    // twice at once for this sheet.
    if (busy.current || !onSelected) return;
    busy.current = true;
    void (async () => {
      try {
        const answer = await onSelected(sheetContext, asset);
        // Only an exact false keeps the sheet open; undefined and null close it. The mounted check
        // skips the close if the sheet went away during the callback.
        if (answer !== false && mounted.current) handle.close();
      } catch (e) {
        Log.w('PhotoPicker', 'the selection callback failed', e);
      } finally {
        // Also reached after a false answer or an error, so the user can tap another asset in the
        // sheet that stayed open.
        busy.current = false;
      }
    })();
  };

  const onImport = importFiles
    ? () => {
        void importFiles()
          .then(async (n) => {
            // Nothing is reloaded when no file came in or the sheet has gone in the meantime.
            if (n === 0 || !mounted.current) return;
            // The album list is awaited before the refresh, since a gallery that was empty had no
            // current album until now.
            await controller.loadPathList();
            controller.refresh();
          })
          .catch((e: unknown) => Log.w('PhotoPicker', 'importing files failed', e));
      }
    : undefined;

  return (
    <div className={styles.sheet} data-testid="photo-picker-sheet">
      <TitleBar controller={controller} options={options} onConfirm={onConfirm} />
      <div className={styles.body}>
        <PhotoSelectContainer
          controller={controller}
          options={options}
          onTap={onTap}
          onImport={onImport}
          gallery={gallery}
        />
      </div>
    </div>
  );
}
