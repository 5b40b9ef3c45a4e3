// One banner of the home header: its picture and the server link a tap opens.
import { Cover } from '../common/cover.ts';
import { Codecs, defineRecord, optional, required, withDefault } from '../record/record_kit.ts';

export class HomeV2HeaderBanner extends defineRecord('HomeV2HeaderBanner', {
  cover: required('cover', Codecs.nested(Cover)),
  subject: optional('subject', Codecs.string),
  uri: optional('uri', Codecs.string),
  /** The link's query, without "?". */
  parameter: optional('parameter', Codecs.string),
  /** The lowest build number that can open the link. */
  version: withDefault('version', Codecs.int, 1),
}) {}
