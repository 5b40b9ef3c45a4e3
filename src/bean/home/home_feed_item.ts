// One entry of the home feed: a picture and the in-app link a tap opens.
import { Cover } from '../common/cover.ts';
import { Codecs, defineRecord, optional, required } from '../record/record_kit.ts';
import type { FeedItem } from './feed_item.ts';
import { homeFeedItemTypeCodec } from './home_feed_item_type.ts';

export class HomeFeedItem
  extends defineRecord(
    'HomeFeedItem',
    {
      type: required('type', homeFeedItemTypeCodec),
      cover: required('cover', Codecs.nested(Cover)),
      uri: required('uri', Codecs.string),
      subject: optional('subject', Codecs.string),
    },
    { identity: true },
  )
  implements FeedItem {}
