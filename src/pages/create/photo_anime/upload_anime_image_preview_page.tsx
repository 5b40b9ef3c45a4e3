// The crop preview of the photo-to-anime tool, a page pushed over the photo picker's sheet, which
// stays open beneath it: Cancel and back return to the picker, a created task closes both.
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useState } from 'react';
import { useProvider } from '../../../core/provider/use_provider.ts';
import type { AssetEntity } from '../../../gallery/asset_entity.ts';
import { S } from '../../../localization/app_localization.ts';
import { Files } from '../../../platform/files/files.ts';
import { TaskProgressRoute } from '../../task/task_routes.ts';
import type { UploadAnimeImagePreviewRouteArgs } from '../create_routes.ts';
import { useRouteScope } from '../../../router/route_scope.ts';
import type { TaskProgressStore } from '../../../model/task/task_progress_store.ts';
import { PlButton } from '../../../ui_kit/button/pl_button.tsx';
import { PlBackButton } from '../../../ui_kit/chrome/pl_app_bar.tsx';
import { PageLoadingIndicator, ViewStateErrorWidget } from '../../../ui_kit/list/view_state_views.tsx';
import { TextButtonStyles } from '../../../ui_kit/theme/text_button_styles.ts';
import { useGuardAuth } from '../../account/auth/use_guard_auth.ts';
import type { TaskLogic } from '../../task/task_logic.ts';
import { useTaskLogic } from '../../task/use_task_logic.ts';
import { CropEditor } from './crop_editor.tsx';
import { uploadAnimeImageErrorText } from './upload_anime_image_error_text.ts';
import type { UploadAnimeImagePreviewStore } from './upload_anime_image_preview_store.ts';
import { uploadAnimeImagePreviewStoreProvider } from './upload_anime_image_preview_store_provider.ts';
import styles from './upload_anime_image_preview_page.module.css';

/** An object URL of the prepared file for the editor's plain image, revoked when it goes. */
function usePreparedUrl(file: string | null): string | null {
  // The URL is kept with the file it was made from, so that a render can tell whether it still
  // belongs to the current file.
  const [url, setUrl] = useState<{ file: string; url: string } | null>(null);
  useEffect(() => {
    if (file === null) return;
    // The read may finish after the file has changed or the page has gone. The flag then stops it
    // before a URL is made, since the cleanup has already run and nothing would revoke it.
    let live = true;
    let made: string | null = null;
    void Files.readFile(file).then((blob) => {
      if (!live) return;
      made = URL.createObjectURL(blob);
      setUrl({ file, url: made });
    });
    return () => {
      live = false;
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [file]);
  // Just after a change of file the state still holds the previous URL, which the cleanup revokes;
  // callers get null until the new one is ready.
  return url !== null && url.file === file ? url.url : null;
}

/** What the preview needs of the page beneath: the task logic and the way to the progress page. */
export interface PreviewHost {
  /**
   * Only task creation is asked of the logic, so any object with that one method can serve as
   * host.
   */
  readonly logic: Pick<TaskLogic, 'createNewTask'>;
  readonly openProgress: (task: TaskProgressStore) => Promise<unknown>;
}

const Preview = observer(function Preview({
  store,
  host,
  onClose,
}: {
  store: UploadAnimeImagePreviewStore;
  host: PreviewHost;
  onClose: (created: boolean) => void;
}) {
  const guard = useGuardAuth();
  const prepared = store.prepared;
  // Null until the photo is prepared, which makes the hook wait without being called
  // conditionally.
  const src = usePreparedUrl(prepared.state === 'fulfilled' ? prepared.value.file : null);

  // The sign-in guard wraps the whole creation. createStep only builds the step; the crop is read
  // when the step runs, so it is the rectangle as it stands at that moment. The error text
  // function goes along to word the step's own failures.
  const confirm = () =>
    void guard(() =>
      host.logic.createNewTask(
        store.createStep(),
        async (task: TaskProgressStore) => {
          // Closing with true comes before the progress page is pushed: it answers the push
          // awaited by the tool page, which in turn lets the picker close.
          onClose(true);
          await host.openProgress(task);
        },
        uploadAnimeImageErrorText,
      ),
    );

  // One body per state of the preparation. The bar and the back button are drawn outside it, so
  // the user can leave while the photo loads or after it failed.
  let body;
  if (prepared.state === 'pending') body = <PageLoadingIndicator />;
  else if (prepared.state === 'rejected')
    body = (
      <ViewStateErrorWidget
        error={prepared.value}
        errorText={uploadAnimeImageErrorText}
        onPressed={() => store.retry()}
      />
    );
  else {
    const image = prepared.value;
    // A prepared photo is not enough: its object URL arrives later, from an effect and a file
    // read, so the loading indicator stays until both the URL and the crop exist.
    body =
      src !== null && store.crop !== null ? (
        <CropEditor src={src} image={image} crop={store.crop} onCrop={(rect) => store.setCrop(rect)} />
      ) : (
        <PageLoadingIndicator />
      );
  }
  return (
    <div className={styles.page} data-testid="upload-anime-image-preview">
      <div className={styles.body}>{body}</div>
      <div className={styles.bar}>
        <button type="button" className={styles.cancel} onClick={() => onClose(false)}>
          {S.current.cancel}
        </button>
        <div className={styles.confirm}>
          <PlButton
            style={TextButtonStyles.solid}
            height={56}
            minWidth={Infinity}
            onPressed={prepared.state === 'fulfilled' ? confirm : undefined}
            testId="preview-confirm"
            child={<span>{S.current.confirm}</span>}
          />
        </div>
      </div>
      <div className={styles.back}>
        <PlBackButton onPressed={() => onClose(false)} />
      </div>
    </div>
  );
});

/**
 * Separate from Preview so that a missing store is dealt with here, and the hooks there can count
 * on a real one.
 */
function PreviewOf({
  assetEntity,
  host,
  onClose,
}: {
  assetEntity: AssetEntity;
  host: PreviewHost;
  onClose: (created: boolean) => void;
}) {
  // The id from useId is the store's whole key, so two previews of the same photo keep separate
  // crops, and the new key object made on each render still finds the same store.
  const store = useProvider(uploadAnimeImagePreviewStoreProvider({ page: useId(), asset: assetEntity }));
  // Opened without the tool's settings loaded (a link straight to it): nothing to crop for.
  if (store === null) return <ViewStateErrorWidget error={undefined} onPressed={() => onClose(false)} />;
  return <Preview store={store} host={host} onClose={onClose} />;
}

/** The preview page; it closes with true once a task was created (the progress page follows). */
export function UploadAnimeImagePreviewPage({ assetEntity }: UploadAnimeImagePreviewRouteArgs) {
  const { router, entry } = useRouteScope();
  const logic = useTaskLogic();
  // Progress is pushed on the router that holds this page, with the running store handed over
  // along with the task's id.
  const host: PreviewHost = {
    logic,
    openProgress: (task) => router.push(new TaskProgressRoute({ store: task, taskId: task.task.id })),
  };
  // Closes this page's own entry by reference, and the flag becomes the result its opener awaits:
  // true after a creation, false for cancel and back.
  return <PreviewOf assetEntity={assetEntity} host={host} onClose={(created) => router.closeEntry(entry, created)} />;
}
