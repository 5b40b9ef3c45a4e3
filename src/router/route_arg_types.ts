// Types that route arguments carry unchanged from other parts of the application.

export type { WrapperAnimeGirlTaskParams, WrapperRealGirlTaskParams } from '../bean/tool/task_params_wrapper.ts';
export type { ImageSegment } from '../bean/tool/image_segment.ts';
export type { TaskProgressStore } from '../model/task/task_progress_store.ts';
export type { UploadMaterialStore } from '../model/upload/upload_material_store.ts';
export type { MaterialBean } from '../bean/faceswap/material_bean.ts';
export type { ComplaintReasonBean } from '../bean/complaint/complaint_reason_bean.ts';
export type { AssetEntity } from '../gallery/asset_entity.ts';
