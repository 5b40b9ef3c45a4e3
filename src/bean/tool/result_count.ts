// One offered number of result images of a tool.
import { Codecs, defineRecord, optional, required, withDefault } from '../record/record_kit.ts';
import { CloudIcon } from './cloud_icon.ts';

export class ResultCount extends defineRecord('ResultCount', {
  count: required('count', Codecs.int),
  style: optional('style', Codecs.nested(CloudIcon)),
  predictSeconds: withDefault('predictTime', Codecs.int, 5),
}) {}

/** The option's artwork is shown only when it has both pictures. */
export function hasResultCountArtwork(option: ResultCount): boolean {
  const style = option.style;
  return style !== undefined && (style.iconUrl ?? '') !== '' && (style.backgroundUrl ?? '') !== '';
}
