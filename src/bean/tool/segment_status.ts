// State of a server segmentation; travels as its position.
import { enumByCode } from '../record/record_kit.ts';

export type SegmentStatus = 'embedding' | 'failed' | 'success';

export const segmentStatusCodec = enumByCode<SegmentStatus>('SegmentStatus', { embedding: 0, failed: 1, success: 2 });
