import { beforeEach, describe, expect, it } from 'vitest';
import {
  afterFirstScreenShown,
  firstScreenReleased,
  markFirstScreenShown,
  resetFirstScreenShownForTesting,
  type FirstScreenTimers,
} from './first_screen_shown.ts';

describe('afterFirstScreenShown', () => {
  let timers: (() => void)[];
  let idle: (() => void)[];
  const fake: FirstScreenTimers = { setTimer: (f) => timers.push(f), whenIdle: (f) => idle.push(f) };
  const goIdle = () => {
    for (const f of idle.splice(0)) f();
  };
  beforeEach(() => {
    resetFirstScreenShownForTesting();
    timers = [];
    idle = [];
  });

  it.each([
    ['the first screen shows its data, then the time-out passes', ['shown', 'timeout']],
    ['the time-out passes first, then the screen shows its data', ['timeout', 'shown']],
    ['the screen says so twice', ['shown', 'shown']],
  ])('runs once, in the next idle moment, when %s', (_name, events) => {
    const runs: string[] = [];
    afterFirstScreenShown(() => runs.push('run'), 3000, fake);
    for (const e of events) {
      if (e === 'shown') markFirstScreenShown();
      else for (const t of timers) t();
      // Let go, but not yet run: the page is still busy.
      expect(runs).toEqual([]);
    }
    goIdle();
    goIdle();
    expect(runs).toEqual(['run']);
  });

  it('waits for the screen (or the time-out), however idle the page is before', () => {
    const runs: string[] = [];
    afterFirstScreenShown(() => runs.push('run'), 3000, fake);
    goIdle();
    expect(runs).toEqual([]);
  });

  it('runs in the next idle moment when the first screen has already shown its data', () => {
    markFirstScreenShown();
    const runs: string[] = [];
    afterFirstScreenShown(() => runs.push('run'), 3000, fake);
    expect(runs).toEqual([]);
    goIdle();
    expect(runs).toEqual(['run']);
  });

  it('is released once something that waited has run, not when it is merely let go', () => {
    afterFirstScreenShown(() => undefined, 3000, fake);
    markFirstScreenShown();
    expect(firstScreenReleased()).toBe(false);
    goIdle();
    expect(firstScreenReleased()).toBe(true);
  });
});
