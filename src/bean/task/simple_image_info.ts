import { Codecs, defineRecord, required } from '../record/record_kit.ts';

/** The enhanced image the enhance tool returns. */
export class SimpleImageInfo extends defineRecord('SimpleImageInfo', {
  fileUrl: required('fileUrl', Codecs.string),
}) {}
