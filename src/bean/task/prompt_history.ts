import { Codecs, defineRecord, required } from '../record/record_kit.ts';

/** One prompt the user used before. */
export class PromptHistory extends defineRecord('PromptHistory', {
  text: required('text', Codecs.string),
}) {}
