import { Codecs, defineRecord, required } from '../record/record_kit.ts';

/** Which mark a result carries: the logo, else the AI-generated mark, else none. */
export class TaskWatermark extends defineRecord('TaskWatermark', {
  logo: required('logo', Codecs.bool),
  aiGeneratedOnly: required('aiGeneratedOnly', Codecs.bool),
}) {}

/** `cover`: the mark over the result on screen; `save`: the mark in a saved file. */
export class TaskWatermarkResponse extends defineRecord('TaskWatermarkResponse', {
  cover: required('cover', Codecs.nested(TaskWatermark)),
  save: required('save', Codecs.nested(TaskWatermark)),
}) {}
