// Whether the face-enhance switch is offered and where it starts.
import { Codecs, defineRecord, required, withDefault } from '../record/record_kit.ts';
import { FaceEnhanceComparing } from './face_enhance_comparing.ts';

export class FaceSwapEnhance extends defineRecord('FaceSwapEnhance', {
  defaultSwitch: withDefault('defaultSwitch', Codecs.bool, false),
  faceEnhanceEnabled: withDefault('faceEnhanceEnabled', Codecs.bool, false),
  faceEnhanceComparing: required('faceEnhanceComparing', Codecs.nested(FaceEnhanceComparing)),
}) {}
