// Picking photos and videos from the device gallery in a bottom sheet.
//
//   const asset = await PhotoPicker.pickSingleAsset({ types: [PhotoAssetType.image], context,
//     onSelected: async (sheet, asset) => (await detectFaces(asset)) ? true : false });  // false keeps the sheet open
//   const four = await PhotoPicker.pickMultiAssets({ types: [PhotoAssetType.image], context, selected: held });
import { createElement } from 'react';
import { S } from '../localization/app_localization.ts';
import type { AssetEntity } from '../gallery/asset_entity.ts';
import type { ScreenContext } from '../core/global/screen_context.ts';
import { presentDialog } from '../ui_kit/dialog/show_dialog.ts';
import type { PhotoAssetType } from './photo_asset_type.ts';
import {
  UploadFileSelectDialog,
  type OnAssetSelected,
  type UploadFileSelectDialogProps,
} from './upload_file_select_dialog.tsx';
import type { UploadFileSelectDialogOptions } from './upload_file_select_dialog_options.ts';

export type { OnAssetSelected, PickerSheetContext } from './upload_file_select_dialog.tsx';
export { PhotoAssetType } from './photo_asset_type.ts';

export const MULTI_PICK_MAX = 4;
export const PHOTO_PICKER_TAG = 'photo_picker';
// The sheet may take the whole screen but the system bars.
const SHEET_MAX_HEIGHT = 'calc(100% - var(--safe-top, 0px) - var(--safe-bottom, 0px))';

/** Shows the sheet; completes once it has closed. */
export function showUploadFileSelectDialog(props: Omit<UploadFileSelectDialogProps, 'handle'>): Promise<unknown> {
  return presentDialog('bottom', (handle) => createElement(UploadFileSelectDialog, { ...props, handle }), {
    tag: PHOTO_PICKER_TAG,
    label: S.current.gallery,
    barrierDismissible: true,
    maxHeight: SHEET_MAX_HEIGHT,
  });
}

export const PhotoPicker = {
  /**
   * One photo or video: each tapped asset goes to `onSelected`; its answer false keeps the sheet
   * open, anything else closes it. Completes after the sheet closed with the last asset handed to
   * the callback, or null.
   */
  async pickSingleAsset(args: {
    types: readonly PhotoAssetType[];
    context: ScreenContext;
    onSelected?: OnAssetSelected;
    options?: UploadFileSelectDialogOptions;
  }): Promise<AssetEntity | null> {
    let last: AssetEntity | null = null;
    await showUploadFileSelectDialog({
      types: args.types,
      maxCount: 1,
      options: args.options,
      onSelected: async (sheet, asset) => {
        last = asset;
        return args.onSelected ? args.onSelected(sheet, asset) : true;
      },
    });
    return last;
  },

  /** Up to four pictures, `selected` chosen from the start; the confirmed list, or [] when closed otherwise. */
  async pickMultiAssets(args: {
    types: readonly PhotoAssetType[];
    context: ScreenContext;
    selected?: readonly AssetEntity[];
  }): Promise<AssetEntity[]> {
    const result: AssetEntity[] = [];
    let close: (() => void) | undefined;
    await presentDialog(
      'bottom',
      (handle) => {
        close = () => handle.close();
        return createElement(UploadFileSelectDialog, {
          handle,
          types: args.types,
          maxCount: MULTI_PICK_MAX,
          selected: args.selected,
          options: { titleColor: '#ffffff' },
          onConfirm: (assets) => {
            result.push(...assets);
            close?.();
          },
        });
      },
      { tag: PHOTO_PICKER_TAG, label: S.current.gallery, barrierDismissible: true, maxHeight: SHEET_MAX_HEIGHT },
    );
    return result;
  },
};
