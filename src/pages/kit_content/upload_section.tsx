// Test builds only: own uploads from the web gallery through the upload pipeline, and the upload
// list stores they land in, for the end-to-end tests.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { materialStatusSemantic } from '../material/material_status_text.ts';
import { materialListTypeValues, type MaterialListType } from '../../bean/material/material_list_type.ts';
import { useProvider } from '../../core/provider/use_provider.ts';
import { UploadStatus } from '../../core/upload/upload_status.ts';
import { AssetEntity } from '../../gallery/asset_entity.ts';
import { webGalleryProvider } from '../../gallery/web/web_gallery_provider.ts';
import type { WebGalleryAsset } from '../../gallery/web/web_gallery_query.ts';
import { faceSwapTaskSettingProvider } from '../../model/material/face_swap_setting_providers.ts';
import type { UploadMaterialItemModel } from '../../model/upload/upload_material_item_model.ts';
import { uploadMaterialsProvider } from '../../model/upload/upload_materials_store.ts';
import type { UploadSource } from '../../model/upload/upload_preparation.ts';
import { FaceSwapHelpLabel } from '../upload/widgets/face_swap_help_label.tsx';
import { useMaterialUploadMix } from '../upload/widgets/material_upload_mix.ts';
import styles from './kit_content.module.css';

/** The trimmed span of a kit video upload. */
const VIDEO_SPAN_MS = 12_000;

/**
 * Turns a gallery asset into the tagged source that `uploadMaterial` takes. The kind is decided in
 * order: type 2 is a video, then the GIF MIME type gives a gif, and whatever is left is sent as a
 * photo.
 */
function sourceOf(a: WebGalleryAsset): UploadSource {
  // The gallery counts in milliseconds and the entity is given thousandths of that, so 4500
  // becomes 4.5. An asset without a duration gets 0.
  const asset = new AssetEntity({
    id: a.id,
    typeInt: a.type,
    duration: (a.durationMs ?? 0) / 1000,
    width: a.width,
    height: a.height,
    orientation: a.orientation,
  });
  // The span starts at 0 and is capped: a 30 000 ms clip ends at 12 000, a 5 000 ms clip keeps its
  // full length, and a missing duration falls back to the cap.
  if (a.type === 2)
    return { kind: 'video', asset, startMs: 0, endMs: Math.min(a.durationMs ?? VIDEO_SPAN_MS, VIDEO_SPAN_MS) };
  return a.mimeType === 'image/gif' ? { kind: 'gif', asset } : { kind: 'photo', asset };
}

/**
 * Draws one row from whichever store the item carries, with the upload store taking precedence
 * when both are set. It has to be an observer itself, since status and progress are read here and
 * not in the list, so a progress tick re-renders this row alone.
 */
const Item = observer(function Item({ item }: { item: UploadMaterialItemModel }) {
  const upload = item.uploadStore;
  const uploaded = item.uploadedStore;
  if (upload) {
    // Only these two statuses offer Retry. The button swallows a rejected `uploadAsync`, so the
    // row learns about another failure through `upload.status` and not through the promise.
    const failed = upload.status === UploadStatus.networkError || upload.status === UploadStatus.serverError;
    return (
      <div
        className={styles.row}
        data-testid={`kit-upload-item-${item.id}`}
        data-kind="upload"
        data-status={upload.status}
      >
        <span>
          {item.materialType} · {upload.status} · {Math.round(upload.progress)}% {upload.statusNote ?? ''}
        </span>
        {failed ? (
          <button
            type="button"
            className={styles.navButton}
            onClick={() => void upload.uploadAsync().catch(() => undefined)}
            data-testid="kit-upload-retry"
          >
            Retry
          </button>
        ) : null}
      </div>
    );
  }
  // Can be undefined when the item has no uploaded store; the row then shows just its type and
  // React leaves out the `data-status` attribute.
  const m = uploaded?.material;
  return (
    <div className={styles.row} data-testid={`kit-upload-item-${item.id}`} data-kind="uploaded" data-status={m?.status}>
      {item.materialType} · {m ? materialStatusSemantic(m.status) : ''}
      {uploaded?.isSwapped ? ' · swapped' : ''}
    </div>
  );
});

/**
 * Shows the list store of one material type. The parent keys it by tab, so switching tabs mounts a
 * new instance instead of passing a new type to the old one.
 */
const ListTab = observer(function ListTab({ type }: { type: MaterialListType }) {
  const store = useProvider(uploadMaterialsProvider).getListStore(type);
  useEffect(() => {
    // A store whose `initFuture` is already set has had its first load started, so mounting the
    // tab again does not request another one.
    if (store.initFuture === undefined) void store.refreshData();
  }, [store]);
  return (
    <div data-testid={`kit-upload-list-${type}`} data-state={store.initFuture?.state ?? 'none'}>
      {store.items.map((i) => (
        <Item key={`${i.type}-${i.id}`} item={i} />
      ))}
    </div>
  );
});

/**
 * Picking an asset sends it through `sourceOf` to `mix.uploadMaterial`, whose callback reports the
 * id shown as started. The lists below read their own stores, so nothing is passed from the pick
 * to the rows.
 */
export const UploadSection = observer(function UploadSection() {
  const uploads = useProvider(uploadMaterialsProvider);
  useProvider(faceSwapTaskSettingProvider);
  const mix = useMaterialUploadMix();
  const gallery = useProvider(webGalleryProvider);
  const [assets, setAssets] = useState<readonly WebGalleryAsset[]>([]);
  const [tab, setTab] = useState<MaterialListType>('all');
  const [started, setStarted] = useState<string>();

  useEffect(() => {
    void gallery.assets().then(setAssets);
    // Polling is chained after `init` so that it does not begin until initialisation has resolved;
    // the gallery load runs independently of both.
    void uploads.init().then(() => uploads.startPoll());
    // Runs on unmount and also before the effect repeats with another store or gallery.
    return () => uploads.stopPoll();
  }, [uploads, gallery]);

  return (
    <div className={styles.scroll} data-testid="kit-upload" data-init={uploads.initFuture?.state ?? 'none'}>
      <FaceSwapHelpLabel />
      <p className={styles.label}>Gallery</p>
      <div className={styles.nav}>
        {assets.map((a) => (
          <button
            key={a.id}
            type="button"
            className={styles.navButton}
            onClick={() => void mix.uploadMaterial(sourceOf(a), (store) => setStarted(store.id))}
            data-testid={`kit-upload-pick-${a.name}`}
          >
            {a.name}
          </button>
        ))}
      </div>
      <p className={styles.label} data-testid="kit-upload-started">
        {started ? `Started ${started}` : 'Nothing started'}
      </p>
      <div className={styles.nav}>
        {materialListTypeValues.map((t) => (
          <button
            key={t}
            type="button"
            className={styles.navButton}
            aria-pressed={t === tab}
            onClick={() => setTab(t)}
            data-testid={`kit-upload-tab-${t}`}
          >
            {t}
          </button>
        ))}
      </div>
      <ListTab key={tab} type={tab} />
    </div>
  );
});
