// What the picker asks of the gallery for its tabs: the request type, the filter of a tab and the
// permissions by platform level.
import { AssetType } from '../gallery/asset_type.ts';
import { defaultDurationConstraint, FilterOptionGroup, filterOption } from '../gallery/filter_option_group.ts';
import { RequestType } from '../gallery/request_type.ts';
import type { PermissionKind } from '../platform/permissions/permissions.ts';
import { PhotoAssetType } from './photo_asset_type.ts';

/** The albums' request type: all gives 3, video adds 2, image adds 1, gif adds nothing. */
export function requestTypeOfTypes(types: readonly PhotoAssetType[]): RequestType {
  let t = RequestType.none;
  for (const type of types) {
    if (type === PhotoAssetType.all) return RequestType.all;
    if (type === PhotoAssetType.video) t = t.or(RequestType.video);
    else if (type === PhotoAssetType.image) t = t.or(RequestType.image);
  }
  return t;
}

/** One tab's request type: all 3, video 2, image and gif 1. */
export function requestTypeOfTab(type: PhotoAssetType): RequestType {
  if (type === PhotoAssetType.all) return RequestType.all;
  if (type === PhotoAssetType.video) return RequestType.video;
  return RequestType.image;
}

/** The filter of one tab; with GIFs wanted, the all tab keeps them. */
export function filterOptionGroupOf(
  type: PhotoAssetType,
  wantsGif: boolean,
  now: () => number = Date.now,
): FilterOptionGroup {
  const group = new FilterOptionGroup(now);
  const fileTypes =
    type === PhotoAssetType.all
      ? wantsGif
        ? {}
        : { ignore: ['gif'] }
      : type === PhotoAssetType.image
        ? { ignore: ['gif'] }
        : type === PhotoAssetType.gif
          ? { only: ['gif'] }
          : {};
  group.setOption(
    AssetType.image,
    filterOption({
      needTitle: true,
      sizeConstraint: { minWidth: 0, maxWidth: 100000, minHeight: 0, maxHeight: 100000, ignoreSize: true },
      durationConstraint: defaultDurationConstraint,
      fileTypes,
    }),
  );
  return group;
}

/**
 * The permissions to ask on Android: storage below 33; from 33 on photos and/or videos. A GIF tab
 * asks for photos (GIFs are pictures) rather than failing the permission step.
 */
export function androidPermissionsOf(sdkInt: number, types: readonly PhotoAssetType[]): PermissionKind[] {
  if (sdkInt < 33) return ['storage'];
  const out = new Set<PermissionKind>();
  for (const type of types) {
    if (type === PhotoAssetType.all) {
      out.add('photos');
      out.add('videos');
      break;
    }
    if (type === PhotoAssetType.image || type === PhotoAssetType.gif) out.add('photos');
    else out.add('videos');
  }
  return [...out];
}
