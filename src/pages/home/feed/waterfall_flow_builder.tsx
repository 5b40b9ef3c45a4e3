// The two-column grid of feed items: cells sized from the cover's own ratio (at most square),
// corner radius 12, 8 between columns and rows.
import type { ReactNode } from 'react';
import { PlImage } from '../../../ui_kit/image/pl_image.tsx';
import { ImagePlaceholder } from '../../../ui_kit/chrome/small_chrome.tsx';
import { PlVirtualList } from '../../../ui_kit/list/pl_virtual_list.tsx';
import { waterfallCellSize } from './feed_layout.ts';
import type { FeedItemLike } from './feed_item_like.ts';
import styles from './feed.module.css';
import { useScreenWidth } from './use_screen_width.ts';

export interface WaterfallFlowProps<T extends FeedItemLike> {
  readonly items: readonly T[];
  readonly onItemTap: (index: number, item: T) => void;
  readonly itemsVersion?: unknown;
  readonly itemLabel?: (index: number, item: T) => string;
  readonly testId?: string;
}

function WaterfallFlow<T extends FeedItemLike>(props: WaterfallFlowProps<T>) {
  const screenWidth = useScreenWidth();
  const size = (i: number) => waterfallCellSize(screenWidth, props.items[i]?.cover ?? undefined);
  return (
    <div className={styles.waterfall} data-testid={props.testId ?? 'waterfall-flow'}>
      <PlVirtualList
        count={props.items.length}
        lanes={2}
        gap={8}
        itemsVersion={props.itemsVersion ?? props.items}
        estimateSize={(i) => size(i).height}
        overscan={4}
        renderItem={(i) => {
          const item = props.items[i] as T;
          const { width, height } = size(i);
          const url = item.cover?.url || undefined;
          return (
            <button
              type="button"
              className={styles.cell}
              style={{ height }}
              aria-label={item.subject || props.itemLabel?.(i, item) || `Item ${i + 1}`}
              onClick={() => props.onItemTap(i, item)}
              data-testid="waterfall-cell"
              data-index={i}
            >
              {url ? (
                <PlImage
                  url={url}
                  fit="cover"
                  width={width}
                  height={height}
                  loadingWidget={<ImagePlaceholder width={width} height={height} />}
                />
              ) : (
                <ImagePlaceholder width={width} height={height} />
              )}
            </button>
          );
        }}
      />
    </div>
  );
}

export const WaterfallFlowBuilder = {
  buildWaterfallFlow<T extends FeedItemLike>(props: WaterfallFlowProps<T>): ReactNode {
    return <WaterfallFlow<T> {...props} />;
  },
};
