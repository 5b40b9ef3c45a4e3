// One page of the home feed with the cursor of the next page.
import { Codecs, defineRecord, optional, required } from '../record/record_kit.ts';
import { HomeFeedItem } from './home_feed_item.ts';

export class HomeFeedResponse extends defineRecord(
  'HomeFeedResponse',
  {
    items: required('items', Codecs.list(Codecs.nested(HomeFeedItem))),
    lastModified: optional('lastModified', Codecs.string),
  },
  { identity: true },
) {}
