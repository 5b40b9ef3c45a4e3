// Where the picture of a segment-anything request comes from; sent as "bizType".
import { enumText } from '../record/record_kit.ts';

export type SegmentAnythingBizType = 'userUpload' | 'taskOutput' | 'uploadhistory';

const CODES: Readonly<Record<SegmentAnythingBizType, number>> = { userUpload: 1, taskOutput: 2, uploadhistory: 3 };

export function segmentAnythingBizTypeCode(type: SegmentAnythingBizType): number {
  return CODES[type];
}

export function segmentAnythingBizTypeText(type: SegmentAnythingBizType): string {
  return enumText('SegmentAnythingBizType', type);
}
