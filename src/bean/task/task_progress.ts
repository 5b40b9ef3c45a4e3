import { Codecs, defineRecord, optional, required } from '../record/record_kit.ts';
import { ConvertingCodecs } from '../record/converting_codecs.ts';

/** The server's progress numbers of a task; stored and written back, not interpreted. */
export class TaskProgress extends defineRecord('TaskProgress', {
  index: optional('index', Codecs.int),
  /** Read from a number or decimal text; written as text. */
  left: optional('left', ConvertingCodecs.intAsText),
  progress: required('progress', Codecs.int),
}) {}
