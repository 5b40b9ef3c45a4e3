// What the material details stores use of the app-wide models and repositories; tests pass fakes.
import type { MaterialMediaType } from '../../bean/common/material_media_type.ts';
import type { MaterialVisibleType } from '../../bean/common/material_visible_type.ts';
import type { FaceBean } from '../../bean/face/face_bean.ts';
import type { MaterialBean } from '../../bean/faceswap/material_bean.ts';
import type { PrivateMaterialBean } from '../../bean/faceswap/private_material_bean.ts';
import type { PublicMaterialBean } from '../../bean/faceswap/public_material_bean.ts';
import { FileUtil } from '../../core/file/file_util.ts';
import type { ProviderReader } from '../../core/provider/provider.ts';
import { materialRepoProvider } from '../../data/material_repository.ts';
import { faceSwapTaskRepoProvider } from '../../data/task/face_swap_task_repository.ts';
import type { FacePairs } from '../../data/remote/task/face_swap_task_remote_source.ts';
import { customFacesProvider } from '../../model/face/custom_faces_view_model.ts';
import { lastFaceProvider } from '../../model/face/last_face_view_model.ts';
import { realTaskClock, type TaskClock } from '../../model/task/task_clock.ts';
import { materialFavoritesProvider } from '../../model/material_favorites_store.ts';
import type { UploadMaterialStore } from '../../model/upload/upload_material_store.ts';
import { uploadMaterialsProvider } from '../../model/upload/upload_materials_store.ts';
import { UsageEvents } from '../../support/usage_events.ts';
import { crashReporterProvider } from '../../core/global/crash_reporter_provider.ts';

/**
 * Plain functions rather than the stores themselves, so a fake needs to supply just these calls.
 */
export interface MaterialDetailDeps {
  /**
   * Answers the full record, the kind isPublicMaterial accepts.
   */
  readonly getPublicDetails: (id: string) => Promise<PublicMaterialBean>;
  readonly getPrivateDetails: (id: string) => Promise<PrivateMaterialBean>;
  readonly isFavorite: (id: string) => Promise<boolean>;
  readonly changeFavorite: (material: PublicMaterialBean, favorite: boolean) => Promise<void>;
  readonly updateUploaded: (id: string, material: PrivateMaterialBean) => Promise<void>;
  /** The pending upload of this local id, when there is one (a page reloaded during its upload). */
  readonly pendingUpload: (id: string) => Promise<UploadMaterialStore | undefined>;
  /**
   * Returns nothing to wait for, so the load goes on as soon as the refreshed record has been
   * handed over.
   */
  readonly updateUploadedExpiredUrl: (material: PrivateMaterialBean) => void;
  readonly swapped: (id: string, type: MaterialMediaType) => Promise<void>;
  /**
   * Null when there is no last face; the details page then starts without a choice.
   */
  readonly lastFace: () => FaceBean | null;
  /**
   * Null clears the remembered face, as is done after the server refuses it.
   */
  readonly setLastFace: (face: FaceBean | null) => Promise<void>;
  /**
   * Takes the ids of all faces chosen for the swap, in the order chosen, demo faces included.
   */
  readonly updateLastSwappedFace: (ids: readonly string[]) => Promise<void>;
  /**
   * Resolves to the new task's id. The pairs map a source face's id to the face chosen for it, and
   * source faces without a choice are simply absent.
   */
  readonly createTask: (
    faceEnhance: boolean,
    materialId: string,
    modelVersion: number | null,
    pairs: FacePairs,
  ) => Promise<string>;
  readonly materialStartTask: (id: string, type: MaterialMediaType, visible: MaterialVisibleType) => void;
  readonly recordError: (error: unknown) => void;
  readonly isFileUrlExpired: (url: string) => boolean;
  /**
   * Passed in, like the clock below, so that tests can set the time.
   */
  readonly now: () => number;
  readonly clock: TaskClock;
}

/**
 * The material repository is read once, here; the other providers are read inside the functions,
 * at each call. The reader must therefore stay usable for as long as the returned object is in
 * use.
 */
export function materialDetailDepsOf(reader: ProviderReader): MaterialDetailDeps {
  const repo = reader.read(materialRepoProvider);
  return {
    getPublicDetails: (id) => repo.getPublicDetails(id),
    getPrivateDetails: (id) => repo.getPrivateDetails(id),
    isFavorite: (id) => reader.read(materialFavoritesProvider).isFavorite(id),
    changeFavorite: (m, f) => reader.read(materialFavoritesProvider).changeFavorite(m, f),
    updateUploaded: (id, m) => reader.read(uploadMaterialsProvider).updateUploaded(id, m),
    pendingUpload: (id) => reader.read(uploadMaterialsProvider).pendingUpload(id),
    updateUploadedExpiredUrl: (m) => reader.read(uploadMaterialsProvider).updateUploadedExpiredUrl(m),
    swapped: (id, type) => reader.read(uploadMaterialsProvider).swapped(id, type),
    // Reads the value at the moment of the call, so a face changed after this object was built is
    // the one returned.
    lastFace: () => reader.read(lastFaceProvider).value,
    setLastFace: (face) => reader.read(lastFaceProvider).setValue(face),
    updateLastSwappedFace: (ids) => reader.read(customFacesProvider).updateLastSwappedFace(ids),
    // The order matters: enhancement flag, material id, model version, then the pairs.
    createTask: (e, id, v, pairs) => reader.read(faceSwapTaskRepoProvider).createTask(e, id, v, pairs),
    materialStartTask: (id, type, visible) => UsageEvents.materialStartTask(id, type, visible),
    // Drops the result, so callers in a catch block have nothing to await.
    recordError: (e) => void reader.read(crashReporterProvider).recordError(e),
    isFileUrlExpired: (url) => FileUtil.isFileUrlExpired(url),
    now: () => Date.now(),
    clock: realTaskClock,
  };
}

/** Whether a material is the catalogue's full record (and not a placeholder or an upload). */
export function isPublicMaterial(m: MaterialBean): m is PublicMaterialBean {
  // Both tests are needed: a placeholder can be public without an author, and an upload is not
  // public. The check is for the key, not its value, so a record with author set to undefined
  // still counts as full, while one without the key makes the store's load() fetch the details.
  return m.visibleType === 'public' && 'author' in m;
}
