// Full-width rows of feed items (home Featured, category lists, search results): 4:3 pictures
// clipped to 16, an optional subject band and an overlay; rows are built lazily.
import { useCallback, useEffect, useMemo, type ReactNode } from 'react';
import { PlImage } from '../../../ui_kit/image/pl_image.tsx';
import { ImagePlaceholder } from '../../../ui_kit/chrome/small_chrome.tsx';
import { PlVirtualList } from '../../../ui_kit/list/pl_virtual_list.tsx';
import { useAppendOnlyVersion } from '../../../ui_kit/list/use_append_only_version.ts';
import { feedRowPicture, feedRowSize, isVideo } from './feed_layout.ts';
import type { FeedItemLike } from './feed_item_like.ts';
import styles from './feed.module.css';
import { usePictureLookAhead } from './use_picture_look_ahead.ts';
import { useScreenWidth } from '../../../ui_kit/widget/use_screen_width.ts';

export interface FeedListProps<T extends FeedItemLike> {
  readonly items: readonly T[];
  readonly onItemTap: (index: number, item: T) => void;
  readonly showSubject?: boolean;
  readonly overlayBuilder?: (index: number, item: T) => ReactNode;
  /** Changes with the items (rows are drawn again only then); by default a page added at the end keeps it. */
  readonly itemsVersion?: unknown;
  /** What a screen reader reads for a row without a subject. */
  readonly itemLabel?: (index: number, item: T) => string;
  readonly testId?: string;
}

function FeedRow<T extends FeedItemLike>({
  index,
  item,
  props,
  width,
  height,
  lookAhead,
}: {
  index: number;
  item: T;
  props: FeedListProps<T>;
  width: number;
  height: number;
  lookAhead: (index: number) => void;
}) {
  useEffect(() => lookAhead(index), [lookAhead, index]);
  const picture = feedRowPicture(item.cover ?? undefined);
  const subject = props.showSubject ? item.subject : undefined;
  const label = subject || props.itemLabel?.(index, item) || `Item ${index + 1}`;
  return (
    <div className={styles.row} style={{ width, height }} data-testid="feed-row" data-index={index}>
      <button
        type="button"
        className={styles.rowButton}
        aria-label={label}
        onClick={() => props.onItemTap(index, item)}
      >
        {picture ? (
          <PlImage url={picture} fit="cover" width={width} height={height} />
        ) : (
          <ImagePlaceholder width={width} height={height} />
        )}
        {subject && (
          <span className={styles.subjectBand} style={{ height: (height * 75) / 257 }}>
            <span className={styles.subject}>{subject}</span>
          </span>
        )}
      </button>
      {props.overlayBuilder && <div className={styles.overlay}>{props.overlayBuilder(index, item)}</div>}
    </div>
  );
}

function FeedList<T extends FeedItemLike>(props: FeedListProps<T>) {
  const screenWidth = useScreenWidth();
  const { width, height } = feedRowSize(screenWidth);
  const { items } = props;
  const pictureOf = useCallback((i: number) => feedRowPicture(items[i]?.cover ?? undefined), [items]);
  const lookAhead = usePictureLookAhead(items.length, pictureOf);
  // A loaded page leaves the rows drawn as they are; a new width (the phone turned) draws them again.
  const appended = useAppendOnlyVersion(items);
  const version = useMemo(() => ({ of: props.itemsVersion ?? appended, width }), [props.itemsVersion, appended, width]);
  return (
    <div className={styles.feedList} data-testid={props.testId ?? 'feed-list'}>
      <PlVirtualList
        count={props.items.length}
        itemsVersion={version}
        estimateSize={() => height + 16}
        fixedSize
        // One row drawn beyond the view on either side: each render brings one row in, not two or more
        // in one frame (pictures load further ahead, see usePictureLookAhead).
        overscan={1}
        renderItem={(i) => (
          <FeedRow
            index={i}
            item={props.items[i] as T}
            props={props}
            width={width}
            height={height}
            lookAhead={lookAhead}
          />
        )}
      />
    </div>
  );
}

export const FeedListBuilder = {
  buildList<T extends FeedItemLike>(props: FeedListProps<T>): ReactNode {
    return <FeedList<T> {...props} />;
  },
  isVideo,
};
