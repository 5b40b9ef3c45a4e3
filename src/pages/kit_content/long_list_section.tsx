// Test builds only: 2,000 rows with pictures, each its own CDN file, paged in 20s.
import { useState } from 'react';
import { ListProgressPage } from '../../ui_kit/list/list_progress_page.tsx';
import { PlVirtualList } from '../../ui_kit/list/pl_virtual_list.tsx';
import { boundedSource } from './kit_list_source.ts';
import { LONG_LIST_COUNT, longListPictureUrl } from './kit_pictures.ts';
import { KitListRow } from './list_section.tsx';
import styles from './kit_content.module.css';

/**
 * Puts 2,000 numbered rows through the same list widgets as the short list, but with a source that
 * answers without delay and a separate picture file per row. Rows have a fixed height of 72.
 */
export function LongListSection() {
  // Held in state so the loader stays the same function on each render. At offset 1980 a page of
  // 20 is still full; at 2000 it is empty.
  const [loader] = useState(() => boundedSource(LONG_LIST_COUNT));
  return (
    <div className={styles.section} data-testid="kit-long-list">
      <ListProgressPage<number>
        loader={loader}
        testId="kit-long-list-area"
        itemBuilder={(control) => (
          <PlVirtualList
            count={control.length}
            itemsVersion={control.version}
            estimateSize={() => 72}
            fixedSize
            overscan={4}
            renderItem={(i) => <KitListRow index={i} url={longListPictureUrl(i)} />}
          />
        )}
      />
    </div>
  );
}
