import type { SegmentBits } from './segment_bits.ts';

/** One decoded segment of the segmentation mask file. */
export interface MaskInfo {
  /** The run lengths as read. */
  readonly counts: readonly number[];
  readonly rows: SegmentBits;
  /** The number of 1-pixels. */
  readonly area: number;
}
