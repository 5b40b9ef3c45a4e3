// Types that route arguments carry unchanged from other parts of the application. Each is
// re-pointed here to its real type when that part lands; until then they stay opaque objects.
/* eslint-disable @typescript-eslint/no-empty-object-type */

/** `WrapperRealGirlTaskParams` of the generation tool settings. */
export interface WrapperRealGirlTaskParams {}
/** `WrapperAnimeGirlTaskParams` of the generation tool settings. */
export interface WrapperAnimeGirlTaskParams {}
/** `ImageSegment` of the edit tool settings. */
export interface ImageSegment {}
/** `PrivateMaterialBean` of the material records. */
export interface PrivateMaterialBean {}
/** The app-wide `UploadMaterialsStore`. */
export interface UploadMaterialsStore {}
/** The `TaskProgressStore` of one server task. */
export interface TaskProgressStore {}
/** A gallery item, `AssetEntity`. */
export interface AssetEntity {}
