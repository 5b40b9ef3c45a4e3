// What every entry of a home feed list offers, so a list shows feed items and materials alike.
import type { Cover } from '../common/cover.ts';

export interface FeedItem {
  readonly cover: Cover;
  readonly subject: string | undefined;
}
