// How often an activity popup may be shown; travels as the integer 0, 1 or 2. Any other present
// value reads as once.
import { makeCodec } from '../record/record_kit.ts';

export const PopupPeriodType = { once: 'once', everyLaunch: 'everyLaunch', everyDay: 'everyDay' } as const;
export type PopupPeriodType = (typeof PopupPeriodType)[keyof typeof PopupPeriodType];

const CODES: Readonly<Record<PopupPeriodType, number>> = { once: 0, everyLaunch: 1, everyDay: 2 };

export const popupPeriodTypeCodec = makeCodec<PopupPeriodType>({
  read: (v) => {
    const hit = (Object.entries(CODES) as [PopupPeriodType, number][]).find(([, code]) => code === v);
    return hit ? hit[0] : PopupPeriodType.once;
  },
  write: (m) => CODES[m],
  text: (m) => `PopupPeriodType.${m}`,
});
