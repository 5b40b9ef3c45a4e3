import { Codecs, defineRecord, required, withDefault } from '../record/record_kit.ts';

/** One result file of an image task. */
export class ImagenTaskFileInfo extends defineRecord('ImagenTaskFileInfo', {
  /** The id under which feedback on this file is given. */
  outputId: required('outputId', Codecs.string),
  fileId: required('fileId', Codecs.string),
  fileUrl: required('fileUrl', Codecs.string),
  /** Feedback already given. */
  feedback: required('feedback', Codecs.bool),
  nsfw: withDefault('nsfw', Codecs.bool, false),
  illegal: withDefault('illegal', Codecs.bool, false),
}) {}
