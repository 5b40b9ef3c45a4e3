// "/create/edit-image": the tool's banners, the recently used pictures (or the demos) and
// "Choose photo", which uploads and segments a photo and opens the edit page in place of this one.
import { observer } from 'mobx-react-lite';
import { appFrameWidth } from '../../../utils/app_frame_width.ts';
import { useEffect, useRef, useState } from 'react';
import type { EditTaskSettingBannerItem } from '../../../bean/tool/edit_task_setting_banner_item.ts';
import { useProviderContainer } from '../../../core/provider/provider_scope.tsx';
import { useProvider } from '../../../core/provider/use_provider.ts';
import { userErrorText } from '../../../core/net/user_error_text.ts';
import { S } from '../../../localization/app_localization.ts';
import { PhotoAssetType, PhotoPicker } from '../../../photo_picker/photo_picker.ts';
import { EditImageRoute } from '../../task/task_routes.ts';
import { useRouter } from '../../../router/route_scope.ts';
import { LoadingDialog } from '../../../ui_kit/dialog/loading_dialog.ts';
import { PlImage } from '../../../ui_kit/image/pl_image.tsx';
import { PageLoadingIndicator, ViewStateErrorWidget } from '../../../ui_kit/list/view_state_views.tsx';
import { showToast } from '../../../ui_kit/toast/show_toast.ts';
import { BannerSwiper } from '../../../ui_kit/widget/banner_swiper.tsx';
import { useScreenContext } from '../../../core/global/use_screen_context.ts';
import { CreatePlayIntroduceUi, showRecentlyUsedDeleteAlert } from './create_play_introduce_ui.tsx';
import { editCreateStoreProvider, type EditCreateStore, type WrapperImageSegment } from './edit_create_store.ts';
import { segmentFileToEdit, type SegmentFileToEditHost } from './segment_file_to_edit.tsx';
import styles from './edit_create_page.module.css';

/**
 * Height over width of a banner. It has to agree with the widthRatio 375 and heightRatio 257 given
 * to the swiper below, or the frame and its content would differ in shape.
 */
const BANNER_HEIGHT_RATIO = 257 / 375;

function BannerItemView({ banner }: { banner: EditTaskSettingBannerItem }) {
  return (
    <div className={styles.banner}>
      <PlImage url={banner.coverUrl.url} fit="cover" alt={banner.text ?? ''} className={styles.bannerImage} />
      <div className={styles.bannerShade} />
      <span className={styles.bannerText}>{banner.text ?? ''}</span>
    </div>
  );
}

/**
 * Draws the banner strip, or nothing without banners. A single banner stands still and has no
 * indicator; from two on the strip plays by itself and shows one.
 */
function TopBanners({ banners }: { banners: readonly EditTaskSettingBannerItem[] }) {
  // Measured once when the strip mounts; later renders reuse the value.
  const [width] = useState(() => appFrameWidth());
  // This return has to stay below useState, since the hook must run on each render even while
  // there are no banners yet.
  if (banners.length === 0) return null;
  // For a frame 375 wide, 375 × 0.925 = 346.875 rounds to 347, and the height becomes 347 × 257 /
  // 375, about 237.8.
  const pageWidth = Math.round(width * 0.925);
  return (
    <div className={styles.banners} style={{ height: pageWidth * BANNER_HEIGHT_RATIO }} data-testid="edit-banners">
      <BannerSwiper
        itemCount={banners.length}
        itemBuilder={(i) => <BannerItemView banner={banners[i] as EditTaskSettingBannerItem} />}
        widthRatio={375}
        heightRatio={257}
        width={pageWidth}
        autoPlay={banners.length >= 2}
        showIndicator={banners.length >= 2}
        selectedTile={{ color: 'rgba(255,255,255,0.96)', radius: 2, width: 8, height: 4, margin: 2 }}
        normalTile={{ color: 'rgba(255,255,255,0.48)', radius: 2, width: 4, height: 4, margin: 2 }}
      />
    </div>
  );
}

/**
 * Shows the recent pictures or the demos and loads further pages when the thin element below the
 * grid comes into view. A tap opens an item; holding one of the user's own pictures asks to delete
 * it.
 */
const RecentlyUsedGrid = observer(function RecentlyUsedGrid({
  store,
  onOpen,
  onDelete,
}: {
  store: EditCreateStore;
  onOpen: (item: WrapperImageSegment) => void;
  onDelete: (imageId: string) => void;
}) {
  const items = store.items;
  const sentinel = useRef<HTMLDivElement>(null);
  const [more, setMore] = useState<'idle' | 'loading' | 'noMore' | 'failed'>('idle');
  // Own pictures and demos are not mixed, so the first item tells which kind is shown. With demos
  // or an empty list this is false, and no paging starts.
  const hasOwn = !items[0]?.isDemo && items.length > 0;
  useEffect(() => {
    const el = sentinel.current;
    // Setting 'loading' runs this effect again: the cleanup disconnects the observer and this line
    // attaches no new one, so one request runs at a time. 'noMore' ends the paging for as long as
    // the grid stays mounted.
    if (!el || !hasOwn || more === 'noMore' || more === 'loading') return;
    const observer = new IntersectionObserver((entries) => {
      if (!entries.some((e) => e.isIntersecting)) return;
      setMore('loading');
      // After 'success' the state returns to 'idle' and a new observer is attached. An observer
      // reports once as soon as it starts, so if a short page leaves the sentinel in view, the
      // next page loads without a scroll. An outcome other than 'success' or 'failed' counts as
      // the end of the list.
      void store.list.loadMore().then((r) => setMore(r === 'success' ? 'idle' : r === 'failed' ? 'failed' : 'noMore'));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [store, hasOwn, more]);
  // One ref shared by all cells: null at first, the timer's id once a press begins, and -1 after a
  // hold has lasted 500 ms and asked to delete. A ref is enough, since nothing drawn depends on
  // it.
  const press = useRef<number | null>(null);
  return (
    <div className={styles.gridWrap}>
      <div className={styles.grid} data-testid="edit-recent-grid">
        {items.map((item, index) => (
          <button
            key={`${item.isDemo ? 'demo' : 'own'}_${item.segment.imageId}`}
            type="button"
            className={styles.cell}
            data-testid="edit-recent-item"
            data-image-id={item.segment.imageId}
            aria-label={`${item.isDemo ? S.current.demo : S.current.recentlyUsed} ${index + 1}`}
            onClick={() => onOpen(item)}
            onContextMenu={(e) => e.preventDefault()}
            onPointerDown={() => {
              // Demos belong to the setting, not to the user's uploads, so holding one starts no
              // timer.
              if (item.isDemo) return;
              press.current = window.setTimeout(() => {
                press.current = -1;
                onDelete(item.segment.imageId);
              }, 500);
            }}
            onPointerUp={(e) => {
              if (press.current === -1) e.preventDefault();
              // A release before the 500 ms are up stops the timer, which leaves the press a plain
              // tap. With -1 the timer has already fired and there is nothing to clear.
              if (press.current !== null && press.current !== -1) window.clearTimeout(press.current);
            }}
            onPointerLeave={() => {
              // Moving off the cell before the hold is complete cancels the delete question.
              if (press.current !== null && press.current !== -1) window.clearTimeout(press.current);
              press.current = null;
            }}
            onClickCapture={(e) => {
              // A long press that asked to delete is not also a tap.
              if (press.current === -1) {
                e.stopPropagation();
                press.current = null;
              }
            }}
          >
            <PlImage url={item.segment.url} fit="cover" alt="" className={styles.cellImage} />
            {item.isDemo && <span className={styles.demoTag}>{S.current.demo}</span>}
          </button>
        ))}
      </div>
      <div ref={sentinel} style={{ height: 1 }} />
      {more === 'loading' && (
        <div className={styles.more}>
          <PageLoadingIndicator />
        </div>
      )}
    </div>
  );
});

export const EditCreatePage = observer(function EditCreatePage() {
  const store = useProvider(editCreateStoreProvider);
  const router = useRouter();
  const container = useProviderContainer();
  const context = useScreenContext();
  const host: SegmentFileToEditHost = { context, container, navigator: router };
  // This read happens in the page's own render, so the observer tracks it, and a re-render hands
  // fresh callbacks to CreatePlayIntroduceUi, which is not an observer itself.
  const setting = store.setting;

  const open = (item: WrapperImageSegment) => {
    const mask = item.segment.segmentMask;
    // Moves one of the user's own pictures to the front of the list and leaves demos alone. It
    // comes before the navigation, so it does not depend on how that ends.
    store.opened(item);
    // Without a mask the picture first goes through segmentation, found by its image id. With one,
    // the editor opens at once with the segment already at hand.
    if (mask === undefined)
      void segmentFileToEdit(host, { fileId: item.segment.imageId, bizId: 'uploadhistory', popRoute: false });
    else void router.push(new EditImageRoute({ segment: item.segment }));
  };

  const remove = (imageId: string) =>
    void showRecentlyUsedDeleteAlert(async () => {
      // The delete starts only after the user confirms, and the loading dialog hands back its
      // result. The dialog may also give no result, hence the optional chain: then no toast
      // appears, just as after a success.
      const result = await new LoadingDialog(() => store.list.delete(imageId)).show();
      if (result?.isFailure) showToast(userErrorText(result.error));
    });

  // The sheet stays open while a picked photo is prepared, and closes whatever the outcome.
  const upload = () =>
    PhotoPicker.pickSingleAsset({
      types: [PhotoAssetType.image],
      context,
      onSelected: async (_sheet, asset) => {
        // The await has to stay: without it the callback would finish while the photo is still
        // being prepared. A new photo passes popRoute true, a recent picture without a mask false.
        await segmentFileToEdit(host, { assetEntity: asset, popRoute: true });
        return true;
      },
    });

  return (
    <CreatePlayIntroduceUi
      testId="edit-create-page"
      loadPage={(body) => {
        // The whole body waits for this load, the "Choose photo" button included. A failure shows
        // the error with a retry instead; a failed list of recent pictures alone does not lead
        // there.
        if (store.load.state === 'pending') return <PageLoadingIndicator />;
        if (store.load.state === 'rejected')
          return <ViewStateErrorWidget error={store.load.value} onPressed={() => store.retry()} />;
        return body();
      }}
      buildTopMediaWidget={() => <TopBanners banners={setting?.banners ?? []} />}
      buildRecentlyUsedContent={() => <RecentlyUsedGrid store={store} onOpen={open} onDelete={remove} />}
      onUploadTap={upload}
    />
  );
});
