import { Codecs, defineRecord, required } from '../record/record_kit.ts';

/** One reason the user may tick when a result is bad. */
export class TaskFeedbackLabel extends defineRecord('TaskFeedbackLabel', {
  id: required('id', Codecs.string),
  labelText: required('labelText', Codecs.string),
}) {}
