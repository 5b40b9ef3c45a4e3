// A category's list in the two-column waterfall, paged as the full-width feed is.
import type { FeedItemLike } from './feed_item_like.ts';
import { PagedFeed, type FeedItemPicture, type FeedItemsBuilder, type FeedTemplateProps } from './feed_templates.tsx';
import { WaterfallFlowBuilder } from './waterfall_flow_builder.tsx';

/**
 * Kept at module level, so the paged feed gets the same function on each render; it reads the tap
 * handler and label from the props passed at the call.
 */
const buildWaterfall: FeedItemsBuilder = (items, props) =>
  WaterfallFlowBuilder.buildWaterfallFlow({ items, onItemTap: props.onItemTap, itemLabel: props.itemLabel });

/**
 * An empty url becomes undefined too, just like a missing cover.
 */
const cellPicture: FeedItemPicture = (item) => item.cover?.url || undefined;

export function WaterfallFlowTemplate<T extends FeedItemLike>(props: FeedTemplateProps<T>) {
  return <PagedFeed<T> props={props} build={buildWaterfall} pictureOf={cellPicture} />;
}
