// The photo limits the enhance and background-removal settings share.
import { Codecs, required } from '../record/record_kit.ts';
import { ConvertingCodecs } from '../record/converting_codecs.ts';

export const photoLimitFields = {
  maxFileLength: required('maxFileLength', ConvertingCodecs.intAsText),
  maxHeight: required('maxHeight', Codecs.int),
  maxWidth: required('maxWidth', Codecs.int),
} as const;
