/*
 * Checks what a star rating sets off and when, using a hand-driven clock instead of real time. The
 * effects write to a log with the current time, and advance runs the timers that fall due. The
 * last test covers the star bar's tap and drag arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { ReviewRating } from './review_rules.ts';
import { dragRating, tapRating } from '../../../ui_kit/widget/rating_bar.tsx';

function setUp() {
  const log: string[] = [];
  const timers: { at: number; fn: () => void }[] = [];
  let now = 0;
  const r = new ReviewRating({
    reportRate: (v) => log.push(`rate ${v}`),
    openStore: () => log.push(`store @${now}`),
    thank: () => log.push(`thanks @${now}`),
    close: () => log.push(`close @${now}`),
    setTimeout: (fn, ms) => timers.push({ at: now + ms, fn }),
  });
  const advance = (ms: number) => {
    const end = now + ms;
    for (;;) {
      // Sorted on every pass, because a callback may have added a timer due before the others.
      timers.sort((a, b) => a.at - b.at);
      const next = timers[0];
      if (!next || next.at > end) break;
      timers.shift();
      now = next.at;
      next.fn();
    }
    now = end;
  };
  return { r, log, advance };
}

describe('review prompt ratings', () => {
  it.each([4, 5])('%i stars: closes after 500 ms, opens the store after 1 s', (stars) => {
    const { r, log, advance } = setUp();
    r.rate(stars);
    advance(500);
    advance(500);
    expect(log).toEqual([`rate ${stars}`, 'close @500', 'store @1000']);
  });

  it.each([1, 2, 3])('%i stars: thanks at once, closes after 500 ms', (stars) => {
    const { r, log, advance } = setUp();
    r.rate(stars);
    advance(1000);
    expect(log).toEqual([`rate ${stars}`, 'thanks @0', 'close @500']);
  });

  it('a second rating opens no second store page or toast', () => {
    const { r, log, advance } = setUp();
    r.rate(5);
    r.rate(2);
    advance(2000);
    expect(log.filter((l) => l.startsWith('store') || l.startsWith('thanks'))).toEqual(['store @1000']);
  });

  it('star taps and drags', () => {
    // The first argument counts stars from 0 and the second is the current rating: tapping the
    // first star at rating 1 clears it to 0, while at rating 3 it gives 1.
    expect([tapRating(0, 0), tapRating(0, 1), tapRating(3, 1), tapRating(0, 3)]).toEqual([1, 0, 4, 1]);
    expect([dragRating(-10), dragRating(20), dragRating(61), dragRating(400)]).toEqual([0, 1, 2, 5]);
  });
});
