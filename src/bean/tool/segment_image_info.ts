// The reply of segment-anything.
import { Codecs, defineRecord, optional, required } from '../record/record_kit.ts';
import { SegmentMask } from './segment_mask.ts';

/**
 * mask is required here, though ImageSegment leaves its own optional; the picture address is url
 * in code but "fileUrl" in JSON.
 */
export class SegmentImageInfo extends defineRecord('SegmentImageInfo', {
  imageId: required('imageId', Codecs.string),
  expiredTs: optional('expiredTs', Codecs.string),
  mask: required('mask', Codecs.nested(SegmentMask)),
  url: optional('fileUrl', Codecs.string),
}) {}
