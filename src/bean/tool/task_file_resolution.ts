// A width and height in pixels.
import { Codecs, defineRecord, required } from '../record/record_kit.ts';

export class TaskFileResolution extends defineRecord('TaskFileResolution', {
  width: required('width', Codecs.int),
  height: required('height', Codecs.int),
}) {}
