// The preview of a checked gallery item, a page pushed over the gallery page. Cancel and back
// return to the gallery; an upload started here opens the details page of the pending upload in
// place of both (the gallery's own push resolves with true).
import { MaterialDetailsRoute } from '../material/material_routes.ts';
import type { UploadMaterialPreviewRouteArgs } from './upload_gallery_routes.ts';
import { useRouteScope } from '../../router/route_scope.ts';
import type { UploadSource } from '../../model/upload/upload_preparation.ts';
import { useMaterialUploadMix } from './widgets/material_upload_mix.ts';
import { PhotoMaterialPreviewPage } from './photo_material_preview_page.tsx';
import type { UploadHandOver } from './upload_hand_over.ts';
import { VideoMaterialPreviewPage } from './video_material_preview_page.tsx';
import styles from './upload_pages.module.css';

export function UploadMaterialPreviewPage({ item, gallery }: UploadMaterialPreviewRouteArgs) {
  const { router, entry } = useRouteScope();
  const mix = useMaterialUploadMix();
  const leave = () => router.closeEntry(entry);
  const onNext = (input: UploadHandOver): void => {
    const source: UploadSource =
      input.kind === 'video'
        ? { kind: 'video', asset: input.asset, startMs: input.startMs, endMs: input.endMs }
        : { kind: input.kind, asset: input.asset };
    void mix.uploadMaterial(source, (store) => {
      void router.push(MaterialDetailsRoute.ofUpload(store), {
        removing: [{ entry, result: true }, ...(gallery ? [{ entry: gallery, result: true }] : [])],
      });
    });
  };
  return (
    <div className={styles.previewLayer}>
      {item.kind === 'video' ? (
        <VideoMaterialPreviewPage asset={item.asset} onCancel={leave} onNext={onNext} />
      ) : (
        <PhotoMaterialPreviewPage asset={item.asset} mediaType={item.kind} onCancel={leave} onNext={onNext} />
      )}
    </div>
  );
}
