// React's act() needs to know it runs in a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

import { act, Profiler } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { PlVirtualList, type PlVirtualListProps } from './pl_virtual_list.tsx';
import { RefreshScrollContext } from './refresh_scroll_context.ts';

/**
 * Both are set by the test in progress, through `mount` or by hand, and torn down after it.
 */
let root: Root | undefined;
let scroller: HTMLDivElement | undefined;

// Unmounting comes before the scroller is removed, inside `act`, so that React runs the list's
// effect cleanups while its elements are still in the page.
afterEach(async () => {
  await act(async () => root?.unmount());
  scroller?.remove();
  root = undefined;
});

/**
 * Resize observers report after a frame's animation callbacks, so waiting for one frame would end
 * before that frame's report; the second covers it. Waiting inside `act` lets React apply the
 * state updates that the frames bring.
 */
const frames = (n = 2) =>
  act(async () => {
    for (let i = 0; i < n; i++) await new Promise((r) => requestAnimationFrame(r));
  });

/** A 400 × 600 scroller with `above` px of content before the list. */
async function mount(
  props: PlVirtualListProps,
  opts: { above?: number; onCommit?: () => void; hidden?: boolean } = {},
) {
  scroller = document.createElement('div');
  scroller.style.cssText = 'position:fixed;left:0;top:0;width:400px;height:600px;overflow:auto';
  if (opts.hidden) scroller.style.display = 'none';
  document.body.append(scroller);
  // A `const` keeps its element type inside the closures below, where TypeScript would take the
  // shared `let` as possibly undefined.
  const el = scroller;
  root = createRoot(el);
  // The scroller is both React's container and the context's value, so the list has its scroll
  // element from its first render.
  await act(async () =>
    root?.render(
      <RefreshScrollContext.Provider value={el}>
        <div style={{ height: opts.above ?? 0 }} />
        <Profiler id="list" onRender={() => opts.onCommit?.()}>
          <PlVirtualList {...props} />
        </Profiler>
      </RefreshScrollContext.Provider>,
    ),
  );
  await frames();
  return el;
}

async function scrollTo(el: HTMLElement, top: number) {
  el.scrollTop = top;
  // The browser sends its own scroll event only with a later frame; this one is delivered at once,
  // before the wait for frames starts.
  el.dispatchEvent(new Event('scroll'));
  await frames();
}

/**
 * Row indexes in document order, looked up in the whole page, so only one list may be mounted at a
 * time.
 */
const shown = () => [...document.querySelectorAll<HTMLElement>('[data-index]')].map((e) => Number(e.dataset.index));
/**
 * Measured from the window's top, which is also the scroller's top edge: 0 means the row starts
 * exactly where the view does. A row that is not rendered gives NaN.
 */
const topOf = (i: number) => document.querySelector(`[data-index="${i}"]`)?.getBoundingClientRect().top ?? Number.NaN;

const row = (h: number) => (i: number) => <div style={{ height: h }}>row {i}</div>;

describe('PlVirtualList in the browser', () => {
  it('renders the rows in view and the overscan, where they belong, below what comes before it', async () => {
    const el = await mount(
      { count: 2000, estimateSize: () => 50, fixedSize: true, overscan: 2, renderItem: row(50) },
      { above: 100 },
    );
    // 600 px from the list's top at 100: rows 0..9 and two more.
    expect(shown()).toEqual([...Array(12).keys()]);
    // Row 1000 starts 1000 × 50 = 50,000 px into the list, and the list itself starts 100 px down.
    await scrollTo(el, 100 + 50_000);
    expect(Math.min(...shown())).toBe(998);
    // Twelve rows of 50 px fill the 600 px view, 1000 to 1011, and the overscan adds two at either
    // end: 998 to 1013.
    expect(Math.max(...shown())).toBe(1000 + 11 + 2);
    expect(topOf(1000)).toBe(0);
    // The end: the last row's bottom is the content's.
    await scrollTo(el, el.scrollHeight);
    expect(Math.max(...shown())).toBe(1999);
    expect(document.querySelector('[data-index="1999"]')?.getBoundingClientRect().bottom).toBe(600);
  });

  it('renders no row while its scroller is hidden, and its rows once it shows', async () => {
    const el = await mount(
      { count: 100, estimateSize: () => 50, fixedSize: true, overscan: 1, renderItem: row(50) },
      { hidden: true },
    );
    expect(shown()).toEqual([]);
    // The test sends no scroll event here; the rows have to follow from the scroller gaining a
    // size. Twelve fill the view and one is overscan, hence 13.
    el.style.display = '';
    await frames();
    expect(shown()).toEqual([...Array(13).keys()]);
  });

  it('renders again only when the rows needed change, not at every scroll frame', async () => {
    let commits = 0;
    const el = await mount(
      { count: 500, estimateSize: () => 100, fixedSize: true, overscan: 1, renderItem: row(100) },
      { onCommit: () => commits++ },
    );
    // At 10 the row below the view comes in; from there to 90 the same rows are in view.
    await scrollTo(el, 10);
    const before = commits;
    // From 20 to 90 the view's lower edge moves from 620 to 690, staying inside row 6, while its
    // upper edge stays inside row 0.
    for (let top = 20; top < 100; top += 10) await scrollTo(el, top);
    expect(commits).toBe(before);
    await scrollTo(el, 250);
    expect(commits).toBe(before + 1);
  });

  it('a steady scroll renders the list every other row, with a row to spare below the view', async () => {
    let commits = 0;
    const el = await mount(
      { count: 500, estimateSize: () => 100, fixedSize: true, overscan: 3, renderItem: row(100) },
      { onCommit: () => commits++ },
    );
    const before = commits;
    // Twelve steps of one row each; six commits mean one render for every two rows. At 100, rows 1
    // to 6 fill the view and row 7 is the spare one.
    for (let top = 100; top <= 1200; top += 100) {
      await scrollTo(el, top);
      // The rows in the 600 px view and the one below it.
      for (let i = top / 100; i <= top / 100 + 6; i++) expect(shown()).toContain(i);
    }
    expect(commits - before).toBe(6);
  });

  it('reads no layout in a scroll event: the position is read once, in the next frame', async () => {
    const el = await mount({ count: 200, estimateSize: () => 50, fixedSize: true, renderItem: row(50) });
    const proto = Element.prototype;
    const descriptor = Object.getOwnPropertyDescriptor(proto, 'scrollTop') as PropertyDescriptor;
    let reads = 0;
    // Only the getter is wrapped, so the test's own write to `scrollTop` is not counted. The
    // prototype is shared by the whole page, which is why the `finally` must put the original back
    // even when an expectation fails.
    Object.defineProperty(proto, 'scrollTop', {
      configurable: true,
      get(this: Element) {
        reads++;
        return descriptor.get?.call(this) as number;
      },
      set: descriptor.set,
    });
    try {
      el.scrollTop = 3000;
      for (let i = 0; i < 5; i++) el.dispatchEvent(new Event('scroll'));
      expect(reads).toBe(0);
      await frames(1);
      // Five events within one frame lead to a single read.
      expect(reads).toBe(1);
    } finally {
      Object.defineProperty(proto, 'scrollTop', descriptor);
    }
    await frames();
    // 3000 px / 50 px puts row 60 at the top of the view.
    expect(shown()).toContain(60);
  });

  it('keeps the focused row and the rows beside it, so focus survives a scroll and the keyboard moves on', async () => {
    const button = (i: number) => (
      <button type="button" style={{ height: 50, display: 'block' }}>
        row {i}
      </button>
    );
    const el = await mount({ count: 1000, estimateSize: () => 50, fixedSize: true, overscan: 1, renderItem: button });
    // Row 12 is the single overscan row below rows 0 to 11. Focusing it brings in row 13, which
    // nothing else asks for.
    await act(async () => (document.querySelector('[data-index="12"] button') as HTMLElement).focus());
    expect(shown()).toContain(13);
    await scrollTo(el, 20_000);
    expect(document.activeElement?.textContent).toBe('row 12');
    // The kept rows come first in the document, then the view's own: 20,000 / 50 = 400, less one
    // of overscan, is 399.
    expect(shown().slice(0, 3)).toEqual([11, 12, 13]);
    expect(Math.min(...shown().slice(3))).toBe(399);
  });

  it('measures rows of unknown height and stacks them', async () => {
    // The guess of 40 px is right for even rows only. Going by it, 15 rows would fill the view and
    // 6 of overscan follow, 21 in all; with the measured heights eight fill it, so the count falls
    // below 20.
    await mount({ count: 100, estimateSize: () => 40, renderItem: (i) => row(i % 2 ? 120 : 40)(i) });
    await frames(3);
    for (const i of [0, 1, 2, 3, 4, 5]) expect(topOf(i + 1)).toBe(topOf(i) + (i % 2 ? 120 : 40));
    expect(shown().length).toBeLessThan(20);
  });

  it('lays cells into columns, each under the column that ends highest', async () => {
    const heights = [200, 100, 100, 100, 100];
    await mount({
      count: heights.length,
      lanes: 2,
      gap: 10,
      estimateSize: (i) => heights[i] as number,
      fixedSize: true,
      renderItem: (i) => row(heights[i] as number)(i),
    });
    const at = (i: number) => {
      const r = document.querySelector(`[data-index="${i}"]`)?.getBoundingClientRect();
      return [r?.left, r?.top];
    };
    // Each column is (400 - 10) / 2 = 195 px wide, so the second starts at 205. Row 2 goes under
    // row 1, which ends at 100 against 200. Row 3 goes left, as 200 is above row 2's end at 210,
    // and row 4 goes right, as 210 is above 310.
    expect([0, 1, 2, 3, 4].map(at)).toEqual([
      [0, 0],
      [205, 0],
      [205, 110],
      [0, 210],
      [205, 220],
    ]);
  });

  it('shows a kept scroll position when it mounts', async () => {
    scroller = document.createElement('div');
    // No scroll anchoring: the list put in above the content would move the position by its height.
    scroller.style.cssText = 'position:fixed;left:0;top:0;width:400px;height:600px;overflow:auto;overflow-anchor:none';
    // The filler makes the content tall enough to hold a position of 5000 before the list exists.
    const tall = document.createElement('div');
    tall.style.height = '100000px';
    scroller.append(tall);
    document.body.append(scroller);
    scroller.scrollTop = 5000;
    const el = scroller;
    const host = document.createElement('div');
    el.prepend(host);
    root = createRoot(host);
    await act(async () =>
      root?.render(
        <RefreshScrollContext.Provider value={el}>
          <PlVirtualList count={1000} estimateSize={() => 50} fixedSize overscan={3} renderItem={row(50)} />
        </RefreshScrollContext.Provider>,
      ),
    );
    await frames(3);
    expect(shown()).toContain(100);
    // Row 100 starts at 100 × 50 = 5000, the position set before mounting.
    expect(topOf(100)).toBe(0);
  });
});
