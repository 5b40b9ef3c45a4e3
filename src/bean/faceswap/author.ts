// The author of a public material. Equal only to itself.
import { Codecs, defineRecord, optional, required } from '../record/record_kit.ts';

export class Author extends defineRecord(
  'Author',
  {
    id: required('id', Codecs.string),
    nickname: required('nickname', Codecs.string),
    avatarUrl: optional('avatarUrl', Codecs.string),
  },
  { identity: true },
) {}
