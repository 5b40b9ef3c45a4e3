// The preview page of a checked gallery item, shown above the gallery page (which it closes with
// true once an upload started); the back press closes it alone.
import { useEffect, useMemo, useRef } from 'react';
import type { AssetEntity } from '../../gallery/asset_entity.ts';
import { Log } from '../../log/log.ts';
import { useRouteScope } from '../../router/route_scope.ts';
import { PhotoMaterialPreviewPage } from './photo_material_preview_page.tsx';
import { startUploadFromPreview } from './start_upload.ts';
import type { UploadHandOver, UploadHost } from './upload_hand_over.ts';
import { VideoMaterialPreviewPage } from './video_material_preview_page.tsx';
import styles from './upload_pages.module.css';

export interface UploadPreviewRequest {
  readonly asset: AssetEntity;
  readonly kind: 'video' | 'photo' | 'gif';
  readonly file: string;
  /** Called once: true when an upload started, undefined when the preview was left. */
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
  const host: UploadHost = useMemo(
    () => ({
      get mounted() {
        return mounted.current;
      },
      closeWith: (result) => finish(result),
    }),
    [finish],
  );
  const onNext = (input: UploadHandOver): void => {
    startUploadFromPreview(host, input, router).catch((e: unknown) => Log.e('UploadMaterial', `upload failed:${String(e)}`));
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
