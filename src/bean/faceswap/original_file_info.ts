// The size of the file the user picked, before it was transformed for upload.
import { Codecs, defineRecord, optional } from '../record/record_kit.ts';
import { ConvertingCodecs } from '../record/converting_codecs.ts';

export class OriginalFileInfo extends defineRecord('OriginalFileInfo', {
  width: optional('width', Codecs.int),
  height: optional('height', Codecs.int),
  duration: optional('duration', ConvertingCodecs.durationMicros),
}) {}
