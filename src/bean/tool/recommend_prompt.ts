// A suggested prompt: a short chip label and the full text it puts into the input.
import { Codecs, defineRecord, required } from '../record/record_kit.ts';

export class RecommendPrompt extends defineRecord('RecommendPrompt', {
  id: required('id', Codecs.string),
  shortText: required('shortText', Codecs.string),
  text: required('text', Codecs.string),
}) {}
