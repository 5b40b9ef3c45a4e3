// One selectable face-swap model. Also kept inside pending uploads, so its JSON reads back exactly
// what it writes ("expired" goes out as text whatever form it came in).
import { Codecs, defineRecord, required, withDefault } from '../record/record_kit.ts';
import { ConvertingCodecs } from '../record/converting_codecs.ts';

export class FaceSwapModelVersion extends defineRecord('FaceSwapModelVersion', {
  versionNumber: required('modelVersion', Codecs.int),
  name: required('name', Codecs.string),
  expired: required('expired', ConvertingCodecs.intAsText),
  latest: withDefault('latest', Codecs.bool, false),
}) {}
