// The photo limits the enhance and background-removal settings share.
import { Codecs, required } from '../record/record_kit.ts';

export const photoLimitFields = {
  maxFileLength: required('maxFileLength', Codecs.intAsText),
  maxHeight: required('maxHeight', Codecs.int),
  maxWidth: required('maxWidth', Codecs.int),
} as const;
