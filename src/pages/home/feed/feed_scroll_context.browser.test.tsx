// React's act() needs to know it runs in a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, expect, it } from 'vitest';
import { RefreshScrollContext } from '../../../ui_kit/list/refresh_scroll_context.ts';
import { FeedScrollContext, FeedScrollSpacer } from './feed_scroll_context.tsx';

let root: Root | undefined;
let host: HTMLDivElement | undefined;

afterEach(async () => {
  await act(async () => root?.unmount());
  host?.remove();
});

const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));

it('reports the scroll position first in the frame after it mounts, then once a frame, the last one, however many scroll events came in it', async () => {
  host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;overflow:auto';
  document.body.append(host);
  const tall = document.createElement('div');
  tall.style.height = '5000px';
  const reports: number[] = [];
  root = createRoot(document.body.appendChild(document.createElement('div')));
  // Rendered and committed at once, so that nothing of a frame runs in between.
  act(() =>
    root?.render(
      <RefreshScrollContext.Provider value={host as HTMLElement}>
        <FeedScrollContext.Provider value={{ topInset: 100, onScroll: (top) => reports.push(top) }}>
          <FeedScrollSpacer />
        </FeedScrollContext.Provider>
      </RefreshScrollContext.Provider>,
    ),
  );
  host.append(tall);
  // Not read in the commit that mounts it (that lays the new page out there), but in its frame.
  expect(reports).toEqual([]);
  await frame();
  expect(reports).toEqual([0]);

  for (const top of [10, 20, 30]) {
    host.scrollTop = top;
    host.dispatchEvent(new Event('scroll'));
  }
  expect(reports).toEqual([0]);
  await frame();
  expect(reports).toEqual([0, 30]);
});
