// Picture and video that introduce the model picker; never equal to a FaceEnhanceComparing.
import { Codecs, defineRecord, optional } from '../record/record_kit.ts';

export class ModelVersionComparingInfo extends defineRecord('ModelVersionComparingInfo', {
  picUrl: optional('picUrl', Codecs.string),
  videoUrl: optional('videoUrl', Codecs.string),
}) {}
