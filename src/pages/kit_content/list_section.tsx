// Test builds only: a paged list (20, 20, then 5) with pull-to-refresh, load-more and a switch that
// makes the next load fail.
import { useState } from 'react';
import { PlImage } from '../../ui_kit/image/pl_image.tsx';
import { ListProgressPage } from '../../ui_kit/list/list_progress_page.tsx';
import { PlVirtualList } from '../../ui_kit/list/pl_virtual_list.tsx';
import { RefreshHead } from '../../ui_kit/widget/refresh_head.tsx';
import { pagedSource } from './kit_list_source.ts';
import { kitPictureUrl } from './kit_pictures.ts';
import styles from './kit_content.module.css';

/**
 * Feeds an in-memory source through ListProgressPage into a virtual list and counts the loader
 * calls on screen. The source decides the page sizes and failures, the list's control holds the
 * loaded items, and the virtual list asks it for length, version and keys. This row is exported
 * because the long list draws with it too.
 */
export function KitListRow({ index, url }: { index: number; url: string }) {
  return (
    <div className={styles.row} data-testid={`kit-row-${index}`}>
      <div className={styles.thumb}>
        <PlImage url={url} fit="cover" />
      </div>
      <div className={styles.rowText}>
        <span className={styles.rowTitle}>Item {index + 1}</span>
        <span className={styles.rowSub}>Template material</span>
      </div>
    </div>
  );
}

export function ListSection() {
  const [calls, setCalls] = useState(0);
  // Kept in state because the source remembers its page and its pending failure between calls.
  // Offsets 0, 20 and 40 bring 20, 20 and 5 items, 45 in all. A failed load throws before the page
  // advances, so a retry gets the same size. The callback uses an updater because it lives on from
  // the first render.
  const [source] = useState(() => pagedSource([20, 20, 5], 250, () => setCalls((n) => n + 1)));
  // Passed without calling it: React runs it as the initializer and keeps the header it returns.
  const [header] = useState(RefreshHead);
  return (
    <div className={styles.section} data-testid="kit-list">
      <div className={styles.toolbar}>
        <button
          type="button"
          className={styles.smallButton}
          onClick={() => source.failNext()}
          data-testid="kit-fail-next"
        >
          Fail next load
        </button>
        <span data-testid="kit-loader-calls">loader calls: {calls}</span>
      </div>
      <ListProgressPage<number>
        loader={source.loader}
        header={header}
        testId="kit-list-area"
        itemBuilder={(control) => (
          <PlVirtualList
            count={control.length}
            itemsVersion={control.version}
            estimateSize={() => 72}
            fixedSize
            getItemKey={(i) => control.itemAt(i) ?? i}
            renderItem={(i) => <KitListRow index={i} url={kitPictureUrl(i, `?row=${i}`)} />}
          />
        )}
      />
    </div>
  );
}
