// What a feed row needs of an item: a home feed entry and a public material both offer it.
import type { Cover } from '../../../bean/common/cover.ts';

export interface FeedItemLike {
  readonly cover?: Cover | null;
  readonly subject?: string | null;
}
