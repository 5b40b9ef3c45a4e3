// The server's face-swap settings: the models in the server's order (the last is the default),
// the face-enhance option and the media of the model intro.
import { Codecs, defineRecord, required } from '../record/record_kit.ts';
import { FaceSwapEnhance } from './face_swap_enhance.ts';
import { FaceSwapModelVersion } from './face_swap_model_version.ts';
import { ModelVersionComparingInfo } from './model_version_comparing_info.ts';

export class FaceSwapSetting extends defineRecord('FaceSwapSetting', {
  faceEnhanceSetting: required('faceEnhanceSetting', Codecs.nested(FaceSwapEnhance)),
  modelSettings: required('modelSettings', Codecs.list(Codecs.nested(FaceSwapModelVersion))),
  modelVersionComparing: required('modelVersionComparing', Codecs.nested(ModelVersionComparingInfo)),
}) {}
