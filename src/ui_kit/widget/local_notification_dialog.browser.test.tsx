// React's act() needs to know it runs in a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { BuildConfig } from '../../config/build_config.ts';
import {
  BANNER_SLIDE_MS,
  BANNER_STAY_MS,
  LocalNotificationDialog,
  type BannerClock,
} from './local_notification_dialog.tsx';

/** Timers that run only when the test moves the clock. */
class FakeClock implements BannerClock {
  now = 0;
  private timers: { at: number; fn: () => void; cancelled: boolean }[] = [];
  /**
   * The due time counts from the fake now, and the returned function only marks the timer, which
   * advance then skips.
   */
  setTimeout(fn: () => void, ms: number): () => void {
    const t = { at: this.now + ms, fn, cancelled: false };
    this.timers.push(t);
    return () => (t.cancelled = true);
  }
  async advance(ms: number): Promise<void> {
    const end = this.now + ms;
    for (;;) {
      // Searched afresh each round, because a callback may add timers that fall due within the
      // same advance. filter copies the list, and the stable sort runs timers with equal times in
      // the order they were set.
      const next = this.timers.filter((t) => !t.cancelled && t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!next) break;
      // The clock stands at the timer's own time while it runs, so a timer set inside it counts
      // from there and not from the end of the advance.
      this.now = next.at;
      next.cancelled = true;
      // act flushes the state updates and effects of one callback before the next timer is looked
      // for.
      await act(async () => next.fn());
    }
    this.now = end;
  }
}

let root: Root | undefined;
let host: HTMLDivElement | undefined;

afterEach(async () => {
  // Unmounting first lets the banner's cleanup cancel its frame and timers while its host is still
  // in the document.
  await act(async () => root?.unmount());
  host?.remove();
});

/**
 * Waits for a real animation frame, which FakeClock does not drive.
 */
const frame = () => act(async () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));

async function mount(props: { message: string; title?: string | null }) {
  const clock = new FakeClock();
  // One log for both callbacks, so a test can check their order as well as their number.
  const calls: string[] = [];
  host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;background:linear-gradient(#345,#123);';
  document.body.append(host);
  root = createRoot(host);
  await act(async () =>
    root?.render(
      <LocalNotificationDialog
        {...props}
        clock={clock}
        onTap={() => calls.push('tap')}
        onDismiss={() => calls.push('dismiss')}
      />,
    ),
  );
  // The banner starts its slide-in from an animation frame; without this wait its first timer
  // would not yet be set when a test moves the clock.
  await frame();
  const card = () => document.querySelector<HTMLElement>('[data-testid="push-banner"]') as HTMLElement;
  return { clock, calls, card };
}

describe('LocalNotificationDialog', () => {
  it('slides in for 240 ms, stays 3 s, slides out for 240 ms, and is dismissed once by the timer', async () => {
    const { clock, calls, card } = await mount({ message: 'Your upload is ready', title: 'Upload done' });
    await clock.advance(240);
    // A real wait, because CSS transitions do not follow the fake clock and the screenshot needs
    // the banner at rest.
    await act(async () => new Promise((r) => setTimeout(r, 300)));
    await page.screenshot({ path: '../../test-results/prompts/banner_with_title.png' });
    expect(card().textContent).toContain('Upload done');
    expect(card().textContent).toContain('now');
    // The stay ends at 240 + 3000 = 3240 and the slide-out at 3480. This stops at 3479, 1 ms
    // before the dismissal is due.
    await clock.advance(2999 + 240);
    expect(calls).toEqual([]);
    await clock.advance(1);
    expect(calls).toEqual(['dismiss']);
    await clock.advance(10_000);
    expect(calls).toEqual(['dismiss']);
  });

  it('a tap during the slide-in runs the tap action once and the dismissal once', async () => {
    const { clock, calls, card } = await mount({ message: 'Hi' });
    await act(async () => card().click());
    await act(async () => card().click());
    // Runs past the time the banner would have left by itself, to show that the slide-in timer
    // adds no second dismissal after the tap.
    await clock.advance(BANNER_SLIDE_MS + BANNER_STAY_MS + 1000);
    expect(calls).toEqual(['tap', 'dismiss']);
  });

  it('a vertical drag dismisses without a tap', async () => {
    const { clock, calls, card } = await mount({ message: 'Hi' });
    await clock.advance(BANNER_SLIDE_MS);
    const opts = { bubbles: true, clientX: 100, pointerId: 1 };
    await act(async () => {
      card().dispatchEvent(new PointerEvent('pointerdown', { ...opts, clientY: 40 }));
      // A move of 20 px, beyond the 6 px that the banner still takes for a tap.
      card().dispatchEvent(new PointerEvent('pointermove', { ...opts, clientY: 20 }));
    });
    await clock.advance(BANNER_SLIDE_MS);
    expect(calls).toEqual(['dismiss']);
    // The stay timer set before the drag falls due at 3240, within this advance, and must not
    // dismiss again.
    await clock.advance(BANNER_STAY_MS);
    expect(calls).toEqual(['dismiss']);
  });

  it('without a title shows the app name; a 15-line message shows 10 lines', async () => {
    const message = Array.from({ length: 15 }, (_, i) => `Line ${i + 1}`).join('\n');
    const { clock, card } = await mount({ message, title: null });
    await clock.advance(BANNER_SLIDE_MS);
    await act(async () => new Promise((r) => setTimeout(r, 300)));
    expect(card().textContent).toContain(BuildConfig.appName);
    const text = document.querySelector<HTMLElement>('[data-testid="push-banner-message"]') as HTMLElement;
    const lineHeight = parseFloat(getComputedStyle(text).lineHeight);
    // Needs a line height computed in pixels; "normal" would parse to NaN.
    expect(Math.round(text.getBoundingClientRect().height / lineHeight)).toBe(10);
    expect(card().getBoundingClientRect().top).toBeGreaterThanOrEqual(0);
    await page.screenshot({ path: '../../test-results/prompts/banner_15_lines_no_title.png' });
  });
});
