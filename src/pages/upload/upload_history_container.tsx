// The upload history: four tabs of own materials, selection mode with the delete bar, the upload
// button; the analysis poll runs while it has the focus.
import { observer } from 'mobx-react-lite';
import { appFrameWidth } from '../../utils/app_frame_width.ts';
import { useCallback, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { materialListTypeValues, type MaterialListType } from '../../bean/material/material_list_type.ts';
import { MaterialStatus } from '../../bean/faceswap/material_status.ts';
import { userErrorText } from '../../core/net/user_error_text.ts';
import { useProvider } from '../../core/provider/use_provider.ts';
import { appRemoteConfigProvider } from '../../data/remote/config/app_remote_config_provider.ts';
import { vantle } from '../../data/remote/config/vantle_remote_config.ts';
import { S } from '../../localization/app_localization.ts';
import { KitS } from '../../localization/kit_messages.ts';
import { assetUrl } from '../../assets/asset_url.ts';
import { Log } from '../../log/log.ts';
import { MaterialDetailsRoute } from '../material/material_routes.ts';
import { MaterialUploadSelectRoute } from './upload_gallery_routes.ts';
import { usePageLifecycle, useRouter } from '../../router/route_scope.ts';
import type { UploadMaterialItemModel } from '../../model/upload/upload_material_item_model.ts';
import type { UploadMaterialListStore } from '../../model/upload/upload_material_list_store.ts';
import type { UploadMaterialsStore } from '../../model/upload/upload_materials_store.ts';
import { DESTRUCTIVE_CONFIRM_STYLE, PlAlertDialog } from '../../ui_kit/alert/pl_alert_dialog.tsx';
import { PlTextButton } from '../../ui_kit/button/pl_button.tsx';
import { LoadingDialog } from '../../ui_kit/dialog/loading_dialog.ts';
import {
  PageLoadingIndicator,
  ViewStateEmptyWidget,
  ViewStateErrorWidget,
} from '../../ui_kit/list/view_state_views.tsx';
import { showToast } from '../../ui_kit/toast/show_toast.ts';
import { FocusDetector } from '../../ui_kit/widget/focus_detector.tsx';
import { TextButtonStyles } from '../../ui_kit/theme/text_button_styles.ts';
import { ExceedNoSwapLimitDialog } from './widgets/exceed_no_swap_limit_dialog.tsx';
import { DELETE_SELECTION_CAP, selectionTap, uploadButtonAction } from './upload_history_rules.ts';
import { UploadHistoryEmptyView } from './upload_history_empty_view.tsx';
import { UploadHistoryTile } from './upload_history_tile.tsx';
import styles from './upload_history.module.css';

/**
 * Functions rather than strings, so a title is looked up in the current language each time it is
 * rendered.
 */
const TAB_TITLES: Record<MaterialListType, () => string> = {
  all: () => S.current.all,
  video: () => S.current.video,
  gif: () => S.current.gif,
  photo: () => S.current.photo,
};

/** The upload button: the gallery page, or the limit dialog when too many wait for a face swap. */
export function openUploadGallery(
  store: UploadMaterialsStore,
  limit: number,
  push: (r: MaterialUploadSelectRoute) => unknown,
): void {
  // Counts over the "All" list whichever tab is open, because the limit covers all kinds together.
  // With a limit of 5, a count of 4 opens the gallery and 5 shows the dialog.
  const n = store.getListStore('all').noSwapCount;
  if (uploadButtonAction(n, limit) === 'gallery') void push(new MaterialUploadSelectRoute());
  else void new ExceedNoSwapLimitDialog(S.current.exceedNoSwapLimitDesc(limit)).show();
}

/**
 * Rendered into the body, outside the history's own DOM tree and its layout. Reading
 * `deleteListLength` here makes the bar follow the selection; with nothing selected there is no
 * handler, which disables the button.
 */
const DeleteBar = observer(function DeleteBar({
  store,
  onDelete,
}: {
  store: UploadMaterialsStore;
  onDelete: () => void;
}) {
  return createPortal(
    <div className={styles.deleteBar} data-testid="upload-delete-bar">
      <PlTextButton
        style={TextButtonStyles.red}
        text={S.current.delete}
        minWidth={Infinity}
        height={52}
        onPressed={store.deleteListLength >= 1 ? onDelete : undefined}
        testId="upload-delete-button"
      />
    </div>,
    document.body,
  );
});

/**
 * One tab's grid with its first load, endless scrolling and item actions. Each tab has its own
 * instance that stays mounted while hidden, so its footer state survives a tab switch.
 */
const TabPage = observer(function TabPage({
  store,
  list,
}: {
  store: UploadMaterialsStore;
  list: UploadMaterialListStore;
}) {
  const router = useRouter();
  // A ref because the observer callback needs the current value at once; a state value would be
  // frozen in the callback and cause needless renders.
  const loadingMore = useRef(false);
  // 'failed' shows a message but keeps the sentinel, so scrolling can try again; 'end' removes the
  // sentinel.
  const [footer, setFooter] = useState<'idle' | 'failed' | 'end'>('idle');
  useEffect(() => {
    // Loads just when no first load was started before, so mounting again over the same list does
    // not reload it. The error is swallowed here because the rejected `initFuture` is rendered
    // below.
    if (!list.initFuture) void list.refreshData().catch(() => undefined);
  }, [list]);
  // The callback must stay the same between renders: React detaches and reattaches a ref whose
  // function changed, and each new observer reports its target once right after `observe`, which
  // could start another load.
  const sentinel = useCallback(
    (el: HTMLDivElement | null) => {
      if (!el) return;
      const io = new IntersectionObserver((entries) => {
        // Several reports can arrive during one load, and `loadingMore` lets just the first
        // through.
        if (!entries.some((e) => e.isIntersecting) || loadingMore.current || !list.hasMore) return;
        loadingMore.current = true;
        list
          .loadMoreHistory()
          .then(() => setFooter(list.hasMore ? 'idle' : 'end'))
          .catch((e: unknown) => {
            Log.e('UploadHistory', `load more history error:${String(e)}`);
            // The observer reports changes in visibility only, so the retry comes when the
            // sentinel leaves the view and enters it again.
            setFooter('failed');
          })
          .finally(() => {
            // Runs after a failure too; otherwise one failed page would block further loading.
            loadingMore.current = false;
          });
      });
      io.observe(el);
      return () => io.disconnect();
    },
    [list],
  );

  // Shared by the long press and by the tap on a material that did not pass the audit. The callers
  // have already asked for confirmation.
  const remove = async (item: UploadMaterialItemModel): Promise<void> => {
    if (item.cannotDelete) {
      showToast(S.current.cannotDelete);
      return;
    }
    const result = await new LoadingDialog(async () => {
      try {
        if (item.uploadStore) {
          Log.d('UploadMaterial', `remove preupload ${item.uploadStore.id}`);
          await store.removeUpload(item.uploadStore);
        } else if (item.uploadedStore) {
          Log.d('UploadMaterial', `remove uploaded ${item.uploadedStore.id}`);
          await store.removeUploaded(item.uploadedStore.material, list.listType);
        }
        return undefined;
      } catch (e) {
        // The error is returned as the dialog's result instead of thrown, so the toast appears
        // after the loading dialog has ended. Undefined stands for success.
        return e;
      }
    }).show();
    if (result !== undefined && result !== null) showToast(userErrorText(result));
  };

  // In selection mode a tap just toggles the mark. Otherwise it opens the details, or offers
  // deletion when the audit was not passed.
  const onTap = async (item: UploadMaterialItemModel): Promise<void> => {
    if (store.isSelect) {
      // The check needs to know whether the item is marked: at 100 selected items an unmarked one
      // is refused, while a marked one can still be released.
      if (selectionTap(store.deleteListLength, item.isSelect) === 'overCap') {
        showToast(S.current.overDeleteCount(DELETE_SELECTION_CAP));
        return;
      }
      if (item.isSelect) {
        // The item's flag and the store's delete list change together: the flag is the item's own
        // mark, and the list gives the count for the cap and the delete button.
        item.setSelect(false);
        store.removeDeleteUpload(item);
      } else {
        item.setSelect(true);
        store.addDeleteUpload(item);
      }
      return;
    }
    const up = item.uploadedStore;
    if (up && up.material.status === MaterialStatus.auditNotPassed) {
      const ok = await new PlAlertDialog({
        title: S.current.faceDeleteTitle,
        content: S.current.uploadMaterialDeleteDes,
      }).show();
      // Compared with true, so closing the dialog in another way does not delete.
      if (ok === true) await remove(item);
      return;
    }
    // An item that has both an uploaded and a local side opens as uploaded material.
    if (up) void router.push(new MaterialDetailsRoute({ id: up.id, visible: 'private', material: up.material }));
    else if (item.uploadStore) void router.push(MaterialDetailsRoute.ofUpload(item.uploadStore));
  };

  const onLongPress = async (item: UploadMaterialItemModel): Promise<void> => {
    // During a selection a long press must not delete a single item.
    if (store.isSelect) return;
    const ok = await new PlAlertDialog({
      title: S.current.faceDeleteTitle,
      content: S.current.faceDeleteDes,
      confirmTextStyle: DESTRUCTIVE_CONFIRM_STYLE,
      cancelTextStyle: { color: 'rgba(255, 255, 255, 0.64)' },
      contentAlign: 'left',
    }).show();
    if (ok === true) await remove(item);
  };

  // No future yet means the effect above has not started the first load, so it shows the same
  // indicator as a pending one. These early returns must stay below the hooks, which React needs
  // in the same order on each render.
  const f = list.initFuture;
  if (!f || f.state === 'pending') return <PageLoadingIndicator />;
  if (f.state === 'rejected')
    return <ViewStateErrorWidget error={f.value} onPressed={() => void list.refreshData().catch(() => undefined)} />;
  if (list.isEmpty) return <ViewStateEmptyWidget />;
  // Two tiles in a row share the frame width less 24 pixels: a frame of 390 gives (390 - 24) / 2 =
  // 183.
  const size = (appFrameWidth() - 24) / 2;
  return (
    <div className={styles.grid} data-testid="upload-history-grid">
      <div className={styles.gridInner}>
        {list.items.map((item) => (
          <UploadHistoryTile
            key={`${item.type}:${item.id}`}
            item={item}
            size={size}
            onTap={(i) => void onTap(i)}
            onLongPress={(i) => void onLongPress(i)}
          />
        ))}
      </div>
      {list.hasMore && footer !== 'end' && <div ref={sentinel} className={styles.sentinel} />}
      {footer === 'failed' && <p className={styles.footer}>{KitS.current.loadFailed}</p>}
    </div>
  );
});

/**
 * Owns what the tabs share: the open tab, the entering and leaving of selection mode, and the
 * deletion of a selection. The poll is tied to the focus of the rendered history, so it is not
 * started from the empty view.
 */
export const UploadHistoryContainer = observer(function UploadHistoryContainer({
  store,
}: {
  store: UploadMaterialsStore;
}) {
  const router = useRouter();
  const config = useProvider(appRemoteConfigProvider);
  const [tab, setTab] = useState(0);
  const upload = () => openUploadGallery(store, vantle(config).maxNoSwapUploadMaterialVipCount, (r) => router.push(r));
  const setSelect = useCallback(
    (on: boolean) => {
      // Leaving is requested from several places, such as a tab switch, a lifecycle event, lost
      // visibility and unmounting, so a repeated request has to do nothing.
      if (store.isSelect === on) return;
      // The delete list is reset before the mode ends, so the next selection starts from zero.
      if (!on) store.resetDeleteList();
      store.setSelect(on);
    },
    [store],
  );
  // Not on 'inactive': the dialogs of a deletion make the page inactive here.
  usePageLifecycle((e) => {
    if (e === 'invisible' || e === 'pop') setSelect(false);
  });
  // Covers unmounting, and also a change of `store`: the cleanup still holds the old callback and
  // so ends the selection in the old store.
  useEffect(() => () => setSelect(false), [setSelect]);

  const listType = materialListTypeValues[tab] as MaterialListType;
  const onDelete = async (): Promise<void> => {
    const outcome = await new LoadingDialog(() => store.deleteUploadMaterials(listType)).show();
    // Without an outcome nothing is reported and the selection stays as it was.
    if (outcome === null) return;
    if (outcome.kind === 'failed') {
      showToast(userErrorText(outcome.error));
      // After a failure the selection is kept, so the user can tap Delete again without marking
      // everything anew.
      return;
    }
    if (outcome.kind === 'nothingDeletable') showToast(S.current.cannotDelete);
    setSelect(false);
  };

  // Placed after the hooks, since the store can become empty or filled between two renders.
  if (store.isEmpty) return <UploadHistoryEmptyView onUpload={upload} />;
  return (
    <FocusDetector
      className={styles.history}
      onFocusGained={() => void store.startPoll().catch(() => undefined)}
      onFocusLost={() => {
        store.stopPoll();
      }}
      onVisibilityLost={() => setSelect(false)}
    >
      <div className={styles.historyHead}>
        <div className={styles.tabs} role="tablist">
          {materialListTypeValues.map((t, i) => (
            <button
              key={t}
              type="button"
              role="tab"
              aria-selected={i === tab}
              className={styles.tab}
              onClick={() => {
                // The selection ends before the tab changes, because `onDelete` passes the open
                // tab's type to the store and the marks were made in the old tab. Tapping the open
                // tab again keeps the selection.
                if (i !== tab) setSelect(false);
                setTab(i);
              }}
            >
              {TAB_TITLES[t]()}
            </button>
          ))}
        </div>
        <button
          type="button"
          className={styles.selectButton}
          onClick={() => setSelect(!store.isSelect)}
          data-testid="upload-select-button"
        >
          {store.isSelect ? S.current.cancel : S.current.select}
        </button>
      </div>
      {materialListTypeValues.map((t, i) => (
        <div key={t} className={styles.tabPage} hidden={i !== tab} role="tabpanel" aria-label={TAB_TITLES[t]()}>
          <TabPage store={store} list={store.getListStore(t)} />
        </div>
      ))}
      {!store.isSelect && (
        <button
          type="button"
          className={styles.uploadButton}
          onClick={upload}
          data-testid="upload-add-button"
          aria-label={S.current.uploadEmptyFiles}
        >
          <img src={assetUrl('assets/images/icon_upload.png')} alt="" width={28} height={28} />
        </button>
      )}
      {store.isSelect && <DeleteBar store={store} onDelete={() => void onDelete()} />}
    </FocusDetector>
  );
});
