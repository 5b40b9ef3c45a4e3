// A server segmentation of a picture: its state and the mask file to download.
import { Codecs, defineRecord, optional, required } from '../record/record_kit.ts';
import { segmentStatusCodec } from './segment_status.ts';

export class SegmentMask extends defineRecord('SegmentMask', {
  status: required('status', segmentStatusCodec),
  failReason: optional('failReason', Codecs.string),
  maskFileUrl: required('maskFileUrl', Codecs.string),
}) {}
