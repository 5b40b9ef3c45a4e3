// A picture prepared for the mask editor; without `segmentMask` it still has to be segmented.
import { Codecs, defineRecord, optional, required } from '../record/record_kit.ts';
import { SegmentMask } from './segment_mask.ts';

export class ImageSegment extends defineRecord('ImageSegment', {
  imageId: required('imageId', Codecs.string),
  segmentMask: optional('segmentMask', Codecs.nested(SegmentMask)),
  backgroundMask: optional('backgroundMask', Codecs.nested(SegmentMask)),
  url: required('fileUrl', Codecs.string),
}) {}
