// What a finished anime task hands back to its tool page to fill it in again.
import { Codecs, defineRecord, optional } from '../record/record_kit.ts';

export class AnimeGirlTaskParams extends defineRecord('AnimeGirlTaskParams', {
  width: optional('width', Codecs.int),
  height: optional('height', Codecs.int),
  resultCount: optional('resultCount', Codecs.int),
  prompt: optional('prompt', Codecs.string),
}) {}
