// Picture and video that introduce the face-enhance option.
import { Codecs, defineRecord, optional } from '../record/record_kit.ts';

export class FaceEnhanceComparing extends defineRecord('FaceEnhanceComparing', {
  picUrl: optional('picUrl', Codecs.string),
  videoUrl: optional('videoUrl', Codecs.string),
}) {}
