// Whether a campaign popup runs now, and whether it may show again by its frequency.
import type { ActivityPopupInfo } from '../../bean/app/activity_popup_info.ts';
import type { PopupPeriodType } from '../../bean/app/popup_period_type.ts';

/** Switched on and both ends of its period given, begin ≤ now ≤ end. */
export function isPopEnable(popup: Pick<ActivityPopupInfo, 'enabled' | 'beginTime' | 'endTime'>, now: Date): boolean {
  const { beginTime, endTime } = popup;
  if (!popup.enabled || beginTime === undefined || endTime === undefined) return false;
  const t = now.getTime();
  return beginTime.getTime() <= t && t <= endTime.getTime();
}

function sameLocalDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * once: never shown; everyLaunch: always; everyDay: never shown or last shown on another local
 * calendar date (the whole date counts, so the 5th of the next month is another day).
 */
export function mayShowPopup(frequency: PopupPeriodType, lastShown: Date | null, now: Date): boolean {
  switch (frequency) {
    case 'everyLaunch':
      return true;
    case 'everyDay':
      return lastShown === null || !sameLocalDate(lastShown, now);
    case 'once':
      return lastShown === null;
  }
}

/** The container on its home tab. */
export function isHomePath(path: string): boolean {
  const bare = path.split(/[?#]/)[0];
  return bare === '/' || bare === '/homeV2';
}
