// The named usage events, with their parameters in a fixed order: they load with the pages (and the
// taps) that report them.
import type { LoginType } from '../bean/user/login_type.ts';
import type { MaterialMediaType } from '../bean/common/material_media_type.ts';
import type { MaterialVisibleType } from '../bean/common/material_visible_type.ts';
import { logUsageEvent, putParam, type UsageParams } from './statistics_util.ts';

/**
 * Absent and null mean the same here: `putParam` leaves the key out of the event for both.
 */
export interface MaterialClickOptions {
  readonly materialType?: MaterialMediaType | null;
  readonly primaryCategory?: string | null;
  readonly secondaryCategory?: string | null;
}

/**
 * Each measure is optional on its own. A value of 0 is still sent, because only null and undefined
 * are dropped.
 */
export interface PrivateMaterialUploadedOptions {
  readonly originalHeight?: number | null;
  readonly originalVideoDuration?: number | null;
  readonly originalWidth?: number | null;
  readonly uploadVideoDuration?: number | null;
}

export const UsageEvents = {
  // Parameters are added one by one because an object keeps its string keys in insertion order, so
  // the optional ones fall between `material_id` and `position`. With only a primary category "a",
  // position 3 and from "home", the event carries material_id, primary_category "a", position 3,
  // from "home", in that order.
  materialClick(from: string, materialId: string, position: number, options: MaterialClickOptions = {}): void {
    const params: UsageParams = { material_id: materialId };
    putParam(params, 'material_type', options.materialType);
    putParam(params, 'primary_category', options.primaryCategory);
    putParam(params, 'secondary_category', options.secondaryCategory);
    // Cuts the fraction toward zero, so 2.9 is reported as 2 and whole numbers pass unchanged.
    params.position = Math.trunc(position);
    params.from = from;
    logUsageEvent('material_click', params);
  },

  elementClick(elementId: string): void {
    logUsageEvent('element_click', { element_id: elementId });
  },

  settingMenuClick(primary: string, secondary?: string | null): void {
    const params: UsageParams = { primary };
    // The menu's second level is sent only when there is one. Without it the event has the single
    // key `primary`.
    putParam(params, 'secondary', secondary);
    logUsageEvent('setting_menu_click', params);
  },

  materialStartTask(materialId: string, materialType: MaterialMediaType, visibleType: MaterialVisibleType): void {
    logUsageEvent('material_start_task', {
      material_id: materialId,
      material_type: materialType,
      visible_type: visibleType,
    });
  },

  materialConfirmFace(photoSource: string, visibleType: MaterialVisibleType): void {
    logUsageEvent('material_confirm_face', { photo_source: photoSource, visible_type: visibleType });
  },

  materialPickFaceClick(operateType: string, visibleType: MaterialVisibleType): void {
    logUsageEvent('material_pick_face_click', { operate_type: operateType, visible_type: visibleType });
  },

  privateMaterialUploaded(
    materialId: string,
    materialType: MaterialMediaType,
    options: PrivateMaterialUploadedOptions = {},
  ): void {
    // The two required values go in first. The optional ones follow as durations, then width, then
    // height; this order comes from the calls below, not from the order of the fields in the
    // options type.
    const params: UsageParams = { material_id: materialId, material_type: materialType };
    putParam(params, 'original_video_duration', options.originalVideoDuration);
    putParam(params, 'upload_video_duration', options.uploadVideoDuration);
    putParam(params, 'original_width', options.originalWidth);
    putParam(params, 'original_height', options.originalHeight);
    logUsageEvent('private_material_uploaded', params);
  },

  privateMaterialsPushClick(): void {
    // The push type is fixed, so this event stands for one kind of notification only.
    logUsageEvent('system_push_click', { push_type: 'private_analyze_successful' });
  },

  resourceRemove(type: string): void {
    logUsageEvent('resource_remove', { type });
  },

  reviewRate(rate: number): void {
    // Reports a whole number: a rate of 4.5 is sent as 4, cut and not rounded.
    logUsageEvent('app_rate', { rate: Math.trunc(rate) });
  },

  search(keyword: string): void {
    logUsageEvent('search', { keyword });
  },

  signupClick(elementId: string, channel: LoginType): void {
    logUsageEvent('signup_click', { element_id: elementId, channel });
  },

  signupResult(code: number, channel: LoginType): void {
    logUsageEvent('signup_result', { code: Math.trunc(code), channel });
  },

  signupDialogShow(): void {
    // Without a second argument `logUsageEvent` uses its default, a new empty parameter object on
    // each call.
    logUsageEvent('signup_dialog_show');
  },

  signupDialogClose(): void {
    logUsageEvent('signup_dialog_close');
  },
} as const;
