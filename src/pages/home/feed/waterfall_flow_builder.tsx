// The two-column grid of feed items: cells sized from the cover's own ratio (at most square),
// corner radius 12, 8 between columns and rows.
import { useCallback, useEffect, useMemo, type ReactNode } from 'react';
import { PlImage } from '../../../ui_kit/image/pl_image.tsx';
import { ImagePlaceholder } from '../../../ui_kit/chrome/small_chrome.tsx';
import { PlVirtualList } from '../../../ui_kit/list/pl_virtual_list.tsx';
import { waterfallCellSize } from './feed_layout.ts';
import type { FeedItemLike } from './feed_item_like.ts';
import styles from './feed.module.css';
import { LOOK_AHEAD_ROWS, usePictureLookAhead } from './use_picture_look_ahead.ts';
import { useScreenWidth } from '../../../ui_kit/widget/use_screen_width.ts';

export interface WaterfallFlowProps<T extends FeedItemLike> {
  readonly items: readonly T[];
  readonly onItemTap: (index: number, item: T) => void;
  readonly itemsVersion?: unknown;
  readonly itemLabel?: (index: number, item: T) => string;
  readonly testId?: string;
}

/**
 * Draws one cell at the size it is given, which is also handed to the picture and its placeholder,
 * so the cell keeps its height when the picture arrives.
 */
function WaterfallCell<T extends FeedItemLike>({
  index,
  item,
  props,
  width,
  height,
  lookAhead,
}: {
  index: number;
  item: T;
  props: WaterfallFlowProps<T>;
  width: number;
  height: number;
  lookAhead: (index: number) => void;
}) {
  // Runs after the cell is committed, and again when new items give a new `lookAhead`. The reach
  // is 2 * 4 = 8 cells each way: cell 10 of 40 asks for 11, 9, 12, 8 and so on to 18 and 2.
  useEffect(() => lookAhead(index), [lookAhead, index]);
  // An empty url counts as none, so the cell shows the placeholder and no load starts.
  const url = item.cover?.url || undefined;
  return (
    <button
      type="button"
      className={styles.cell}
      style={{ height }}
      aria-label={item.subject || props.itemLabel?.(index, item) || `Item ${index + 1}`}
      onClick={() => props.onItemTap(index, item)}
      data-testid="waterfall-cell"
      data-index={index}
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
}

function WaterfallFlow<T extends FeedItemLike>(props: WaterfallFlowProps<T>) {
  const screenWidth = useScreenWidth();
  const { items } = props;
  // Serves both the list's estimate and the drawn cell, so the two heights agree; a null cover is
  // passed on as undefined.
  const size = (i: number) => waterfallCellSize(screenWidth, items[i]?.cover ?? undefined);
  // Must keep its identity while the items stay the same: the look-ahead forgets which rows it has
  // asked for when this function changes, and an inline one would make every render ask again.
  const pictureOf = useCallback((i: number) => items[i]?.cover?.url || undefined, [items]);
  // A new width (the phone turned) draws the cells again at their new size.
  const version = useMemo(
    () => ({ of: props.itemsVersion ?? items, screenWidth }),
    [props.itemsVersion, items, screenWidth],
  );
  // Two cells a row.
  const lookAhead = usePictureLookAhead(items.length, pictureOf, 2 * LOOK_AHEAD_ROWS);
  return (
    <div className={styles.waterfall} data-testid={props.testId ?? 'waterfall-flow'}>
      <PlVirtualList
        count={items.length}
        lanes={2}
        gap={8}
        itemsVersion={version}
        estimateSize={(i) => size(i).height}
        overscan={4}
        renderItem={(i) => (
          <WaterfallCell index={i} item={items[i] as T} props={props} {...size(i)} lookAhead={lookAhead} />
        )}
      />
    </div>
  );
}

export const WaterfallFlowBuilder = {
  buildWaterfallFlow<T extends FeedItemLike>(props: WaterfallFlowProps<T>): ReactNode {
    // Returned as an element, not called as a function, so the hooks belong to the grid's own
    // component and a caller may build it conditionally.
    return <WaterfallFlow<T> {...props} />;
  },
};
