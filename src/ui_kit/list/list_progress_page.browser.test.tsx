// React's act() needs to know it runs in a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { ListProgressPage } from './list_progress_page.tsx';
import type { ListLoader } from './load_list_data_control.ts';
import { PlVirtualList } from './pl_virtual_list.tsx';
import { touch } from './testing/touch_events.ts';

let root: Root | undefined;
let host: HTMLDivElement | undefined;

/**
 * Renders the page on a loader alone, so it makes its own control and asks for offset 0 in its
 * first effect. The host fills the viewport as a flex column, which bounds the scroller's height;
 * unbounded, it would have nothing to scroll.
 */
async function mount(loader: ListLoader<number>): Promise<void> {
  host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;display:flex;flex-direction:column;';
  document.body.append(host);
  root = createRoot(host);
  await act(async () =>
    root?.render(
      <ListProgressPage<number>
        loader={loader}
        testId="area"
        itemBuilder={(c) => (
          <PlVirtualList
            count={c.length}
            itemsVersion={c.version}
            estimateSize={() => 50}
            renderItem={(i) => <div style={{ height: 50 }}>row {i}</div>}
          />
        )}
      />,
    ),
  );
}

/**
 * Waits in real time inside act, so that loader promises, queued notifications and the renders
 * they cause are done before the next check.
 */
const settle = (ms = 50) => act(async () => new Promise((r) => setTimeout(r, ms)));
/**
 * Finds nothing until a page with items is in, since the page draws the area only then; call it
 * after a settle.
 */
const scroller = () => document.querySelector('[data-testid="area"] [data-refresh-scroller]') as HTMLElement;

afterEach(async () => {
  await act(async () => root?.unmount());
  host?.remove();
});

describe('ListProgressPage in the browser', () => {
  it('a touch pull at the top refreshes; reaching the end loads the next page; the footer ends after a short one', async () => {
    const calls: number[] = [];
    await mount(async (offset) => {
      calls.push(offset);
      return Array.from({ length: offset >= 20 ? 3 : 20 }, (_, k) => offset + k);
    });
    await settle();
    expect(calls).toEqual([0]);
    const el = scroller();
    touch(el, 'touchstart', 100);
    // Ten moves from 110 to 290, with the finger still down. Those sent before the gestures' code
    // arrives are kept and replayed, hence the settle before the header is checked.
    for (let y = 110; y <= 300; y += 20) touch(el, 'touchmove', y);
    await settle();
    expect(document.querySelector('[data-testid="refresh-header"]')?.getAttribute('data-mode')).toBe('armed');
    touch(el, 'touchend', 300);
    await settle();
    expect(calls).toEqual([0, 0]);

    el.scrollTop = el.scrollHeight;
    await act(async () => el.dispatchEvent(new Event('scroll')));
    await settle();
    expect(calls).toEqual([0, 0, 20]);
    // The three new rows made the content taller, so the old position is no longer the end.
    el.scrollTop = el.scrollHeight;
    await settle();
    expect(document.querySelector('[data-testid="refresh-footer"]')?.textContent).toBe('Load end');
    // At the end: reaching it again asks nothing.
    await act(async () => el.dispatchEvent(new Event('scroll')));
    await settle();
    expect(calls).toEqual([0, 0, 20]);
  });

  it('shows only the rows near the view of a long list', async () => {
    await mount(async (offset) => Array.from({ length: 20 }, (_, k) => offset + k));
    await settle();
    // No page is ever short, so the list keeps growing. One further page already makes 40 items,
    // and drawing them all would break the limit below.
    for (let i = 0; i < 10; i++) {
      const el = scroller();
      el.scrollTop = el.scrollHeight;
      await act(async () => el.dispatchEvent(new Event('scroll')));
      await settle(30);
    }
    expect(document.querySelectorAll('[data-index]').length).toBeLessThan(40);
  });
});
