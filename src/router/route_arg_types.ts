// Types that route arguments carry unchanged from other parts of the application. Each is
// re-pointed here to its real type when that part lands; until then they stay opaque objects.
/* eslint-disable @typescript-eslint/no-empty-object-type */

export type { WrapperAnimeGirlTaskParams, WrapperRealGirlTaskParams } from '../bean/tool/task_params_wrapper.ts';
export type { ImageSegment } from '../bean/tool/image_segment.ts';
export type { TaskProgressStore } from '../store/task/task_progress_store.ts';
export type { UploadMaterialStore } from '../store/upload/upload_material_store.ts';
/** `PrivateMaterialBean` of the material records. */
export interface PrivateMaterialBean {}
/** A gallery item, `AssetEntity`. */
export interface AssetEntity {}
