// Artwork of a tool option: an icon over a background.
import { Codecs, defineRecord, optional } from '../record/record_kit.ts';

export class CloudIcon extends defineRecord('CloudIcon', {
  iconUrl: optional('iconUrl', Codecs.string),
  backgroundUrl: optional('backgroundUrl', Codecs.string),
}) {}
