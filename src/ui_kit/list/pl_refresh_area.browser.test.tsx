// React's act() needs to know it runs in a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlRefreshArea, resetRefreshGesturesForTesting } from './pl_refresh_area.tsx';
import { PlRefreshController } from './pl_refresh_controller.ts';
import { PlRefreshFooter } from './pl_refresh_footer.tsx';
import { PlRefreshHeader } from './pl_refresh_header.tsx';
import { loadRefreshViews } from './refresh_views_load.ts';
import { touch } from './testing/touch_events.ts';

type GesturesModule = typeof import('./refresh_gestures.ts');

let root: Root | undefined;
let host: HTMLDivElement | undefined;

/** The gestures' code arrives only when the test lets it (or fails when told so). */
function heldGestures() {
  // One entry for each load asked for, settled oldest first, so a retry after a failure gets an
  // entry of its own.
  const waiting: { resolve: (m: GesturesModule) => void; reject: (e: unknown) => void }[] = [];
  let asked = 0;
  // Call this before mounting: the area asks for the code on a touch or once the first screen has
  // shown, and would otherwise fetch the real module.
  resetRefreshGesturesForTesting(() => {
    asked++;
    return new Promise<GesturesModule>((resolve, reject) => waiting.push({ resolve, reject }));
  });
  return {
    asked: () => asked,
    arrive: async () => {
      const m = await import('./refresh_gestures.ts');
      await act(async () => {
        waiting.shift()?.resolve(m);
        // The area waits for the gestures and the indicator views together, so the gestures alone
        // would not attach anything.
        await loadRefreshViews();
      });
    },
    fail: async () => act(async () => waiting.shift()?.reject(new Error('offline'))),
  };
}

async function mount(rows: number) {
  // The callbacks only count. They never report an end to the controller, so a refresh that has
  // begun stays in progress and can be checked.
  const calls = { refresh: 0, load: 0 };
  const controller = new PlRefreshController();
  host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;display:flex;flex-direction:column;';
  document.body.append(host);
  root = createRoot(host);
  await act(async () =>
    root?.render(
      <PlRefreshArea
        controller={controller}
        header={PlRefreshHeader({ animation: <span>spinning</span> })}
        footer={PlRefreshFooter()}
        onRefresh={() => void calls.refresh++}
        onLoad={() => void calls.load++}
        testId="area"
      >
        {Array.from({ length: rows }, (_, i) => (
          <div key={i} style={{ height: 50 }}>
            row {i}
          </div>
        ))}
      </PlRefreshArea>,
    ),
  );
  const el = document.querySelector('[data-testid="area"] [data-refresh-scroller]') as HTMLElement;
  return { calls, controller, el };
}

function touchPull(el: HTMLElement): void {
  touch(el, 'touchstart', 100);
  for (let y = 110; y <= 300; y += 20) touch(el, 'touchmove', y);
  touch(el, 'touchend', 300);
}

/**
 * Only the press goes to the scroller; moves and release go to the window, where the area listens
 * once a press is kept. It ignores presses that are not from a mouse's main button, so both fields
 * matter.
 */
function mousePull(el: HTMLElement): void {
  const at = (type: string, y: number) =>
    new PointerEvent(type, { bubbles: true, pointerId: 1, pointerType: 'mouse', button: 0, clientY: y });
  el.dispatchEvent(at('pointerdown', 100));
  for (let y = 110; y <= 300; y += 20) window.dispatchEvent(at('pointermove', y));
  window.dispatchEvent(at('pointerup', 300));
}

afterEach(async () => {
  // Unmounting comes first, so the area takes its listeners off the element and the window before
  // the host goes and the real loader is put back.
  await act(async () => root?.unmount());
  host?.remove();
  resetRefreshGesturesForTesting();
  vi.unstubAllGlobals();
});

describe('PlRefreshArea before its gestures have come', () => {
  it.each([
    ['a touch pull', touchPull],
    ['a mouse drag', mousePull],
  ])('%s made then refreshes once the code arrives', async (_what, pull) => {
    const gestures = heldGestures();
    const { calls, controller, el } = await mount(40);
    await act(async () => pull(el));
    // The touch pull alone sends twelve events, yet the code is asked for once; the rest are just
    // kept.
    expect(gestures.asked()).toBe(1);
    expect(calls.refresh).toBe(0);
    await gestures.arrive();
    // The kept events are replayed in order, so the whole pull counts as one refresh although it
    // ended before the code came.
    expect(calls.refresh).toBe(1);
    expect(controller.isRefreshing).toBe(true);
    // The indicators' views came with the gestures.
    expect(document.querySelector('[data-testid="refresh-header"]')?.getAttribute('data-mode')).toBe('processing');
    expect(document.querySelector('[data-testid="area"]')?.textContent).toContain('spinning');
  });

  it('a list scrolled to its end meanwhile loads its next page once the code arrives', async () => {
    const gestures = heldGestures();
    const { calls, el } = await mount(40);
    // Scroll events are not among those kept, so the load must come from where the list stands
    // when the gestures attach.
    el.scrollTop = el.scrollHeight;
    await act(async () => touch(el, 'touchstart', 100));
    await gestures.arrive();
    expect(calls.load).toBe(1);
  });

  it('a failed load is reported, and the next touch loads the code again', async () => {
    const reported: unknown[] = [];
    // The area hands a failed load to the global reportError; the stub collects it and is removed
    // after each test.
    vi.stubGlobal('reportError', (e: unknown) => reported.push(e));
    const gestures = heldGestures();
    const { calls, el } = await mount(40);
    await act(async () => touchPull(el));
    await gestures.fail();
    expect(reported).toHaveLength(1);
    expect(calls.refresh).toBe(0);
    await act(async () => touchPull(el));
    // A failure clears the area's mark that it has asked, so the second pull starts a new load.
    expect(gestures.asked()).toBe(2);
    await gestures.arrive();
    // One refresh, not two: the first pull was dropped with the failed load, and only the second
    // is replayed.
    expect(calls.refresh).toBe(1);
  });
});
