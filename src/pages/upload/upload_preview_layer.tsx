// The preview page of a checked gallery item, shown above the gallery page (which it closes with
// true once an upload started); the back press closes it alone.
import { useEffect, useMemo, useRef } from 'react';
import type { AssetEntity } from '../../gallery/asset_entity.ts';
import { MaterialDetailsRoute } from '../../router/app_routes.ts';
import { useRouteScope } from '../../router/route_scope.ts';
import type { UploadSource } from '../../store/upload/upload_preparation.ts';
import { useMaterialUploadMix } from '../../widget/upload/material_upload_mix.ts';
import { PhotoMaterialPreviewPage } from './photo_material_preview_page.tsx';
import type { UploadHandOver } from './upload_hand_over.ts';
import { VideoMaterialPreviewPage } from './video_material_preview_page.tsx';
import styles from './upload_pages.module.css';

export interface UploadPreviewRequest {
  readonly asset: AssetEntity;
  readonly kind: 'video' | 'photo' | 'gif';
  readonly file: string;
  /** Called once: true when an upload started (the gallery page is closed then), undefined when the preview was left. */
  readonly resolve: (result: boolean | undefined) => void;
}

export function UploadPreviewLayer({ request }: { request: UploadPreviewRequest }) {
  const { router } = useRouteScope();
  const mounted = useRef(true);
  const done = useRef(false);
  const finish = useMemo(
    () => (result: boolean | undefined) => {
      if (done.current) return;
      done.current = true;
      request.resolve(result);
    },
    [request],
  );
  useEffect(() => {
    mounted.current = true;
    const remove = router.addBackHandler(() => {
      finish(undefined);
      return true;
    });
    return () => {
      mounted.current = false;
      remove();
    };
  }, [router, finish]);
  const mix = useMaterialUploadMix();
  const onNext = (input: UploadHandOver): void => {
    const source: UploadSource = input.kind === 'video' ? { kind: 'video', asset: input.asset, startMs: input.startMs, endMs: input.endMs } : { kind: input.kind, asset: input.asset };
    void mix.uploadMaterial(source, (store) => {
      // The preview and the gallery close; the details page of the pending upload opens.
      finish(true);
      router.pop(true);
      void router.push(MaterialDetailsRoute.ofUpload(store));
    });
  };
  return (
    <div className={styles.previewLayer}>
      {request.kind === 'video' ? (
        <VideoMaterialPreviewPage asset={request.asset} onCancel={() => finish(undefined)} onNext={onNext} />
      ) : (
        <PhotoMaterialPreviewPage asset={request.asset} mediaType={request.kind} onCancel={() => finish(undefined)} onNext={onNext} />
      )}
    </div>
  );
}
