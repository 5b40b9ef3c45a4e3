/*
 * Checks that put-off work passes two gates: the screen's mark or the time-out lets it go, and a
 * later idle moment runs it. Timers and idle callbacks are queued in arrays here, so a test opens
 * each gate by hand and can look at the state in between. A mark made before a callback is
 * registered still counts, which is why each test starts from a reset.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  afterFirstScreenShown,
  firstScreenReleased,
  markFirstScreenShown,
  markFirstScreenShownWithPictures,
  resetFirstScreenShownForTesting,
  type FirstScreenTimers,
} from './first_screen_shown.ts';

describe('afterFirstScreenShown', () => {
  let timers: (() => void)[];
  let idle: (() => void)[];
  const fake: FirstScreenTimers = { setTimer: (f) => timers.push(f), whenIdle: (f) => idle.push(f) };
  const goIdle = () => {
    // The queue is emptied before its callbacks run, so one queued meanwhile waits for the next
    // call.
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
    // A second idle pass would expose a callback queued twice, once by each event.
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

  it('with pictures: lets go once the data is drawn and its pictures have come and are drawn, not when the data is in', async () => {
    const runs: string[] = [];
    afterFirstScreenShown(() => runs.push('run'), 3000, fake);
    const frames: (() => void)[] = [];
    const nextFrame = () => new Promise<void>((resolve) => frames.push(resolve));
    let picturesAsked = 0;
    // Does nothing until the pictures are asked for; that call swaps in the resolver of the
    // promise being waited on.
    let picturesCame = (): void => undefined;
    const pictures = () => {
      picturesAsked++;
      return new Promise<void>((resolve) => (picturesCame = resolve));
    };
    // Lets chained awaits move on by five microtask turns, enough to reach the next wait without a
    // real timer.
    const flush = async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    };
    // The data promise is already resolved, so what still holds the callback back is the drawing
    // and the pictures.
    const marked = markFirstScreenShownWithPictures(Promise.resolve(), pictures, nextFrame);
    const frame = async () => {
      await flush();
      // A frame passes only when its promise is resolved here; if none was asked for, nothing
      // happens.
      frames.shift()?.();
      await flush();
    };
    await frame();
    await frame();
    // The rows are drawn: only now are their pictures waited for.
    expect(picturesAsked).toBe(1);
    goIdle();
    expect(runs).toEqual([]);
    picturesCame();
    // The frame that hands them to their widgets, then the one that draws them.
    await frame();
    goIdle();
    expect(runs).toEqual([]);
    await frame();
    await marked;
    goIdle();
    expect(runs).toEqual(['run']);
  });
});
