// The answer of erase-background: the result's address and the foreground mask to apply.
import { SegmentMask } from '../tool/segment_mask.ts';
import { Codecs, defineRecord, required } from '../record/record_kit.ts';

export class RemoveBgResponse extends defineRecord('RemoveBgResponse', {
  fileUrl: required('fileUrl', Codecs.string),
  mask: required('mask', Codecs.nested(SegmentMask)),
}) {}
