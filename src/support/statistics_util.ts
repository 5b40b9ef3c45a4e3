// The one place that reports usage: the analytics user id, the current screen, the named events
// with their parameters in a fixed order, and events that carry the time since their start.
import type { LoginType } from '../bean/user/login_type.ts';
import type { MaterialMediaType } from '../bean/common/material_media_type.ts';
import type { MaterialVisibleType } from '../bean/common/material_visible_type.ts';
import type {
  AnalyticsClient,
  AnalyticsParams,
  AnalyticsValue,
  AppEventsClient,
} from '../platform/analytics/analytics_client.ts';
import { analyticsPlatform } from '../platform/analytics/analytics_platform.ts';

type Params = Record<string, AnalyticsValue>;

let clock: () => number = Date.now;
let analyticsOverride: (AnalyticsClient & AppEventsClient) | undefined;
const durationEvents = new Map<string, number>();

function analytics(): AnalyticsClient & AppEventsClient {
  return analyticsOverride ?? analyticsPlatform();
}

/** Fire and forget: a failing service never reaches the caller. */
function log(name: string, params: Params = {}): void {
  try {
    analytics()
      .logEvent(name, params)
      .catch(() => undefined);
  } catch {
    // the service is not available
  }
}

function put(params: Params, key: string, value: AnalyticsValue | null | undefined): void {
  if (value !== undefined && value !== null) params[key] = value;
}

export interface MaterialClickOptions {
  readonly materialType?: MaterialMediaType | null;
  readonly primaryCategory?: string | null;
  readonly secondaryCategory?: string | null;
}

export interface PrivateMaterialUploadedOptions {
  readonly originalHeight?: number | null;
  readonly originalVideoDuration?: number | null;
  readonly originalWidth?: number | null;
  readonly uploadVideoDuration?: number | null;
}

export const StatisticsUtil = {
  /** Tests: the analytics services and the clock (undefined restores the defaults). */
  setForTesting(options: { analytics?: AnalyticsClient & AppEventsClient; now?: () => number }): void {
    analyticsOverride = options.analytics;
    clock = options.now ?? Date.now;
    durationEvents.clear();
  },

  async init(): Promise<void> {
    await analytics().setAnalyticsCollectionEnabled(true);
    await analytics().setAutoLogAppEventsEnabled(true);
  },

  setUserProperty(userId: string | null): Promise<void> {
    return analytics()
      .setUserId(userId)
      .catch(() => undefined);
  },

  /** null clears the current screen. Not awaited by callers. */
  setCurrentScreenName(name: string | null): Promise<void> {
    return analytics().setCurrentScreen(name);
  },

  startEvent(name: string): void {
    durationEvents.set(name, clock());
  },

  /** Logs the event with "duration" (ms since its start); nothing when it was not started. */
  endEvent(name: string, params: Params = {}): void {
    const start = durationEvents.get(name);
    if (start === undefined) return;
    params.duration = clock() - start;
    durationEvents.delete(name);
    log(name, params);
  },

  elementClick(elementId: string): void {
    log('element_click', { element_id: elementId });
  },

  settingMenuClick(primary: string, secondary?: string | null): void {
    const params: Params = { primary };
    put(params, 'secondary', secondary);
    log('setting_menu_click', params);
  },

  materialClick(from: string, materialId: string, position: number, options: MaterialClickOptions = {}): void {
    const params: Params = { material_id: materialId };
    put(params, 'material_type', options.materialType);
    put(params, 'primary_category', options.primaryCategory);
    put(params, 'secondary_category', options.secondaryCategory);
    params.position = Math.trunc(position);
    params.from = from;
    log('material_click', params);
  },

  materialStartTask(materialId: string, materialType: MaterialMediaType, visibleType: MaterialVisibleType): void {
    log('material_start_task', { material_id: materialId, material_type: materialType, visible_type: visibleType });
  },

  materialConfirmFace(photoSource: string, visibleType: MaterialVisibleType): void {
    log('material_confirm_face', { photo_source: photoSource, visible_type: visibleType });
  },

  materialPickFaceClick(operateType: string, visibleType: MaterialVisibleType): void {
    log('material_pick_face_click', { operate_type: operateType, visible_type: visibleType });
  },

  privateMaterialUploaded(
    materialId: string,
    materialType: MaterialMediaType,
    options: PrivateMaterialUploadedOptions = {},
  ): void {
    const params: Params = { material_id: materialId, material_type: materialType };
    put(params, 'original_video_duration', options.originalVideoDuration);
    put(params, 'upload_video_duration', options.uploadVideoDuration);
    put(params, 'original_width', options.originalWidth);
    put(params, 'original_height', options.originalHeight);
    log('private_material_uploaded', params);
  },

  privateMaterialsPushClick(): void {
    log('system_push_click', { push_type: 'private_analyze_successful' });
  },

  resourceRemove(type: string): void {
    log('resource_remove', { type });
  },

  reviewRate(rate: number): void {
    log('app_rate', { rate: Math.trunc(rate) });
  },

  search(keyword: string): void {
    log('search', { keyword });
  },

  signupClick(elementId: string, channel: LoginType): void {
    log('signup_click', { element_id: elementId, channel });
  },

  signupResult(code: number, channel: LoginType): void {
    log('signup_result', { code: Math.trunc(code), channel });
  },

  signupDialogShow(): void {
    log('signup_dialog_show');
  },

  signupDialogClose(): void {
    log('signup_dialog_close');
  },
} as const;

export type { AnalyticsParams };
