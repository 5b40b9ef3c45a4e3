// Test builds only: the error view with retry, the empty view, and a single load without a value.
import { useState } from 'react';
import { ListProgressPage } from '../../ui_kit/list/list_progress_page.tsx';
import { ProgressPageView } from '../../ui_kit/list/progress_page_view.tsx';
import { pagedSource } from './kit_list_source.ts';
import styles from './kit_content.module.css';

export function StatesSection() {
  // Built in a state initializer so that the source and its armed failure survive re-renders.
  // Calling `pagedSource` in the render body would arm a new failure on every render, and Reload
  // could then meet a fresh failing source.
  const [failing] = useState(() => {
    const s = pagedSource([3], 400);
    // Must come before the list receives `loader`, because the very first load is the one meant to
    // fail.
    s.failNext();
    return s;
  });
  const [empty] = useState(() => pagedSource([0], 200));
  // The double arrow is needed because React calls a function passed to `useState`: the outer one
  // is that initializer, the inner one is the stored loader. It resolves to null after 200 ms.
  const [noValue] = useState(() => () => new Promise<null>((r) => setTimeout(() => r(null), 200)));
  return (
    <div className={styles.scroll} data-testid="kit-states">
      <p className={styles.label}>First load fails, then Reload</p>
      <div className={styles.box} data-testid="kit-state-error">
        <ListProgressPage<number>
          loader={failing.loader}
          noLoadMore
          itemBuilder={(c) => (
            <div>
              {c.dataList.map((i) => (
                <div key={i} className={styles.row}>
                  Loaded item {i + 1}
                </div>
              ))}
            </div>
          )}
        />
      </div>
      <p className={styles.label}>Empty</p>
      <div className={styles.box} data-testid="kit-state-empty">
        <ListProgressPage<number> loader={empty.loader} itemBuilder={() => null} />
      </div>
      <p className={styles.label}>A single load without a value</p>
      <div className={styles.box} data-testid="kit-state-progress">
        <ProgressPageView future={noValue} builder={() => <p>never</p>} />
      </div>
    </div>
  );
}
