// Photo limits of the photo-to-anime tool.
import { Codecs, defineRecord, required } from '../record/record_kit.ts';
import { ConvertingCodecs } from '../record/converting_codecs.ts';
import { TaskFileResolution } from './task_file_resolution.ts';

/**
 * maxFileLength may arrive as 1024 or "1024" and is written back as text, so output can differ
 * from input; "1k" is refused. Both resolutions must be present.
 */
export class ImageStylizeTaskSetting extends defineRecord('ImageStylizeTaskSetting', {
  maxFileLength: required('maxFileLength', ConvertingCodecs.intAsText),
  maxResolution: required('maxResolution', Codecs.nested(TaskFileResolution)),
  minResolution: required('minResolution', Codecs.nested(TaskFileResolution)),
}) {}
