/*
 * Plays the first screen's mark and the time-out against each other to check that a waiting
 * callback runs once. Timers are collected and fired by hand, so the 3000 ms never pass. The
 * module's flag and queue outlive a test, hence the reset before each.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  afterFirstScreenRequested,
  markFirstScreenRequested,
  resetFirstScreenRequestsForTesting,
} from './first_screen_requests.ts';

describe('afterFirstScreenRequested', () => {
  let timers: (() => void)[];
  const setTimer = (f: () => void) => timers.push(f);
  beforeEach(() => {
    resetFirstScreenRequestsForTesting();
    timers = [];
  });

  // In the first row the timer still fires after the mark; the callback's own done flag turns that
  // second call into nothing.
  it.each([
    ['the first screen asks first, then the time-out passes', ['mark', 'timeout']],
    ['the time-out passes first, then the screen asks', ['timeout', 'mark']],
    ['the screen asks twice', ['mark', 'mark']],
  ])('runs once when %s', (_name, events) => {
    const runs: string[] = [];
    afterFirstScreenRequested(() => runs.push('run'), 3000, setTimer);
    expect(runs).toEqual([]);
    for (const e of events) {
      if (e === 'mark') markFirstScreenRequested();
      else for (const t of timers) t();
    }
    expect(runs).toEqual(['run']);
  });

  it('runs at once when the first screen has already asked', () => {
    markFirstScreenRequested();
    const runs: string[] = [];
    afterFirstScreenRequested(() => runs.push('run'), 3000, setTimer);
    expect(runs).toEqual(['run']);
  });
});
