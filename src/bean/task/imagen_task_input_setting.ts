import { Codecs, defineRecord, optional, required } from '../record/record_kit.ts';
import { FaceBean } from '../face/face_bean.ts';

/** What the user asked of an image task. */
export class ImagenTaskInputSetting extends defineRecord('ImagenTaskInputSetting', {
  text: required('text', Codecs.string),
  width: required('width', Codecs.int),
  height: required('height', Codecs.int),
  resultCount: required('resultCount', Codecs.int),
  /** The face a looks-like task was asked to resemble. */
  targetFace: optional('targetFace', Codecs.nested(FaceBean)),
}) {}
