// "/upload/gallery": the device gallery in four tabs with an album drop-down; a tapped item is
// checked and its preview page pushed over this one. An upload started there closes both.
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useRef, useState } from 'react';
import type { AssetEntity } from '../../gallery/asset_entity.ts';
import { appRemoteConfigProvider } from '../../data/remote/config/app_remote_config_provider.ts';
import { vantle } from '../../data/remote/config/vantle_remote_config.ts';
import { localDbRepoProvider } from '../../data/local/local_db_repository_provider.ts';
import type { ProviderContainer } from '../../core/provider/provider_container.ts';
import { useProviderContainer } from '../../core/provider/provider_scope.tsx';
import { useProvider } from '../../core/provider/use_provider.ts';
import { GuideKeys, LocalDbStores } from '../../data/local/local_db_keys.ts';
import { assetUrl } from '../../assets/asset_url.ts';
import { S } from '../../localization/app_localization.ts';
import { Log } from '../../log/log.ts';
import { Files } from '../../platform/files/files.ts';
import { PhotoAssetType } from '../../photo_picker/photo_asset_type.ts';
import { albumTitle, ChangeGalleryDialog } from '../../photo_picker/change_gallery_dialog.tsx';
import { PickerPermission } from '../../photo_picker/picker_permission.ts';
import { UploadMaterialPreviewRoute } from './upload_gallery_routes.ts';
import { useRouteScope } from '../../router/route_scope.ts';
import { PlDropdownButton } from '../../ui_kit/button/pl_dropdown_button.tsx';
import { PlAppBar } from '../../ui_kit/chrome/pl_app_bar.tsx';
import { SmartLoadingDialog } from '../../ui_kit/dialog/loading_dialog.ts';
import { showToast } from '../../ui_kit/toast/show_toast.ts';
import { FaceSwapHelpLabel } from './widgets/face_swap_help_label.tsx';
import { checkUploadAsset, type UploadCheck } from './upload_asset_check.ts';
import { showNewFeatureGuideDialog } from './new_feature_guide_dialog.tsx';
import { UploadGalleryGrid } from './upload_gallery_grid.tsx';
import { photoAssetPathStoreProvider } from './upload_gallery_store_providers.ts';
import { UPLOAD_TAB_KINDS, uploadTabTitle } from './upload_gallery_stores.ts';
import styles from './upload_pages.module.css';

/**
 * The reason type is taken from the failing half of UploadCheck, so a reason added there reaches
 * this switch too. The minimum length is used for the "tooShort" text alone.
 */
function refusalText(
  reason: Extract<UploadCheck, { ok: false }>['reason'],
  minVideoSeconds: number,
): string | undefined {
  const s = S.current;
  switch (reason) {
    case 'tooSmall':
      return s.uploadPhotoTooSmall;
    case 'fileDeleted':
      return s.fileDeleted;
    case 'format':
      return s.videoFormatError;
    case 'tooShort':
      return s.videoTooShort(minVideoSeconds);
    case 'unsupportedType':
      // This reason has no text of its own; the caller hands the undefined on to showToast.
      return undefined;
  }
}

/**
 * Shows the guide unless the guide store already holds the flag. The flag is written only after
 * the dialog has been asked for, so a page closed too early leaves it unset and the guide gets
 * another chance on the next visit.
 */
async function showNewFeatureOnce(container: Pick<ProviderContainer, 'read'>, mounted: () => boolean): Promise<void> {
  const db = container.read(localDbRepoProvider);
  if ((await db.get(GuideKeys.shownUploadNewFeature, LocalDbStores.guide)) === true) return;
  // The page may be closed during this frame, which is why the mounted check comes after the wait
  // and not before it.
  await new Promise((r) => requestAnimationFrame(r));
  if (!mounted()) return;
  // Not awaited: the flag below is stored while the dialog may still be open, without waiting for
  // the user to close it.
  void showNewFeatureGuideDialog(vantle(container.read(appRemoteConfigProvider)).maxUploadVideoSeconds);
  await db.put(GuideKeys.shownUploadNewFeature, true, LocalDbStores.guide);
}

/** The route's page (no arguments). */
export function MaterialUploadSelectPage() {
  return <MaterialUploadSelectView />;
}

export const MaterialUploadSelectView = observer(function MaterialUploadSelectView() {
  const { router, entry } = useRouteScope();
  const container = useProviderContainer();
  // useId stays the same across renders of one page instance, so each render finds the same store,
  // while a second gallery page gets its own.
  const store = useProvider(photoAssetPathStoreProvider(useId()));
  // The tab only decides which panel is hidden. The four grids stay mounted side by side, so
  // switching tabs does not discard what a grid has loaded.
  const [tab, setTab] = useState(0);
  // A ref, because the async code below reads it after its awaits; a state value would be frozen
  // at the render that started the work.
  const mounted = useRef(true);
  // Also a ref: it takes effect at once, whereas state would change only with the next render and
  // let a quick second tap through.
  const tapGuard = useRef(false);

  useEffect(() => {
    // Set again on each run, since the cleanup of an earlier run of this effect has left it false.
    mounted.current = true;
    void (async () => {
      // Permission comes first; the guide and the albums wait for it. A request that fails is
      // treated like a refusal.
      const granted = await PickerPermission.request(
        {
          // A getter, so the permission code sees the present state of the page when it looks and
          // not a copy taken when the request began.
          get mounted() {
            return mounted.current;
          },
        },
        [PhotoAssetType.all],
      ).catch(() => false);
      if (!granted) {
        // Closing is put off by a frame and checked again, because a page that has already gone
        // must not pop whatever route took its place.
        requestAnimationFrame(() => {
          if (mounted.current) router.pop();
        });
        return;
      }
      // Runs beside the album loading instead of before it, and a failure is only logged, so the
      // guide cannot hold up the gallery.
      void showNewFeatureOnce(container, () => mounted.current).catch((e: unknown) =>
        Log.w('UploadGallery', 'new-feature guide', e),
      );
      await store.loadAssetPathList().catch((e: unknown) => Log.w('UploadGallery', 'loading the albums failed', e));
    })();
    return () => {
      mounted.current = false;
    };
  }, [store, router, container]);

  // Takes one item from tap to preview: fetch its file, check it against the remote limits, then
  // push the preview with the kind the check chose. A refusal ends in a toast, an exception in the
  // log.
  const onTap = async (asset: AssetEntity): Promise<void> => {
    if (tapGuard.current) return;
    tapGuard.current = true;
    try {
      let file: string | null;
      SmartLoadingDialog.show();
      try {
        file = await asset.originFile();
      } finally {
        // In a finally block, so the loading dialog also goes away when the file cannot be
        // fetched; the error then reaches the outer catch.
        await SmartLoadingDialog.dismiss();
      }
      // Without a file the tap ends silently; the outer finally still releases the guard.
      if (!file) return;
      const limits = vantle(container.read(appRemoteConfigProvider));
      const stat = await Files.stat(file);
      // The size is left undefined when there is no stat result or the path is not a plain file,
      // and the check answers that with "fileDeleted". With a minimum of 3 seconds, a 2-second mp4
      // of sufficient size is refused as "tooShort", while a picture skips the length test.
      const check = checkUploadAsset(
        {
          type: asset.type,
          width: asset.width,
          height: asset.height,
          durationSeconds: asset.duration,
          path: file,
          fileSize: stat?.kind === 'file' ? stat.size : undefined,
        },
        {
          minWidth: limits.minUploadMaterialWidth,
          minHeight: limits.minUploadMaterialHeight,
          minVideoSeconds: limits.minUploadVideoSeconds,
        },
      );
      if (!check.ok) {
        if (check.reason === 'format') Log.e('MaterialUpload', `unsupported format:${file}`);
        showToast(refusalText(check.reason, limits.minUploadVideoSeconds));
        return;
      }
      // The preview closes this page too once an upload started there.
      await router.push(new UploadMaterialPreviewRoute({ item: { asset, kind: check.next, file }, gallery: entry }));
    } catch (e) {
      Log.w('UploadGallery', 'checking the item failed', e);
    } finally {
      // Reached from the early returns and failures as well; a guard left set would make the page
      // ignore later taps.
      tapGuard.current = false;
    }
  };

  // Undefined means the albums are not loaded yet and no grid is rendered. An empty list does
  // render the grids, but the title stays plain text without a drop-down.
  const albums = store.assetPathList;
  const current = store.currentAssetPath;
  const openChooser = async (): Promise<void> => {
    if (!albums || albums.length === 0) return;
    const chosen = await new ChangeGalleryDialog(albums).show();
    // The current album is read from the store again, because it may have changed while the
    // chooser was open. Picking the same album, or none, leaves the store untouched.
    if (chosen && chosen.id !== store.currentAssetPath?.id) store.setCurrentAssetPath(chosen);
  };
  const titleText = <span className={styles.galleryTitle}>{current ? albumTitle(current) : ''}</span>;
  const arrow = <img src={assetUrl('assets/images/icon_dropdown.png')} alt="" width={24} height={24} />;
  return (
    <div className={styles.page} data-testid="upload-gallery-page">
      <PlAppBar
        title={
          albums && albums.length > 0 ? (
            <span data-testid="upload-gallery-dropdown">
              <PlDropdownButton label={titleText} arrow={arrow} action={openChooser} />
            </span>
          ) : (
            titleText
          )
        }
      />
      <div className={styles.galleryBody}>
        <div className={styles.tabs} role="tablist">
          {UPLOAD_TAB_KINDS.map((k, i) => (
            <button
              key={k}
              type="button"
              role="tab"
              aria-selected={i === tab}
              className={styles.tab}
              onClick={() => setTab(i)}
            >
              {uploadTabTitle(k)}
            </button>
          ))}
        </div>
        {albums !== undefined &&
          UPLOAD_TAB_KINDS.map((k, i) => (
            <div key={k} className={styles.tabPage} hidden={i !== tab} role="tabpanel" aria-label={uploadTabTitle(k)}>
              <UploadGalleryGrid album={current} kind={k} onTap={(a) => void onTap(a)} />
            </div>
          ))}
        <div className={styles.helpLabel}>
          <FaceSwapHelpLabel />
        </div>
      </div>
    </div>
  );
});
