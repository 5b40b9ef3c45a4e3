// One intro banner of the image-edit tool.
import { cdnUrlCodec } from '../common/cdn_url.ts';
import { Codecs, defineRecord, optional, required } from '../record/record_kit.ts';

/**
 * coverUrl is the lenient field: cdnUrlCodec reads the integer 42 as "42" and compares addresses
 * without their query. url accepts text alone.
 */
export class EditTaskSettingBannerItem extends defineRecord('EditTaskSettingBannerItem', {
  width: required('width', Codecs.int),
  height: required('height', Codecs.int),
  url: required('url', Codecs.string),
  text: optional('text', Codecs.string),
  coverUrl: required('coverUrl', cdnUrlCodec),
}) {}
