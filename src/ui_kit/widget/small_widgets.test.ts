/*
 * Checks the rules behind several small widgets by calling their plain functions and classes
 * directly, with nothing rendered. The focus cases feed a FocusState by hand and compare the order
 * of the callbacks it fires. The rest compare returned numbers, rectangles and strings with values
 * worked out in advance.
 */
import { describe, expect, it } from 'vitest';
import { counterText } from './counter_edit_text.tsx';
import { fadingOpacity } from './fading_text.tsx';
import { FocusState } from './focus_detector.ts';
import { flexAxisOf } from './gap.tsx';
import { graphemeLength, truncateGraphemes } from './grapheme.ts';
import { TabBarIndicator } from './tab_bar_indicator.tsx';
import { visibleFraction } from './visibility_detector.tsx';

/**
 * Every callback appends its name to one array, so a test sees the order of events as well as
 * their number. The state and the array are returned together because the callbacks keep writing
 * to that same array.
 */
function recorder() {
  const calls: string[] = [];
  const state = new FocusState({
    onFocusGained: () => calls.push('focusGained'),
    onFocusLost: () => calls.push('focusLost'),
    onVisibilityGained: () => calls.push('visibilityGained'),
    onVisibilityLost: () => calls.push('visibilityLost'),
  });
  return { state, calls };
}

describe('FocusDetector rules', () => {
  it('half in view reports nothing; fully in: focus then visibility gained, once; fully out: both lost, once', () => {
    const { state, calls } = recorder();
    state.onVisibility(0.5);
    expect(calls).toEqual([]);
    state.onVisibility(1);
    // Dropping to 0.7 is not a loss, so the return to 1 must not count as a second gain.
    state.onVisibility(0.7);
    state.onVisibility(1);
    expect(calls).toEqual(['focusGained', 'visibilityGained']);
    state.onVisibility(0);
    state.onVisibility(0);
    expect(calls).toEqual(['focusGained', 'visibilityGained', 'focusLost', 'visibilityLost']);
  });

  it('background while visible loses focus only, back gains it; reports in the background are ignored; hidden content ignores the app', () => {
    const { state, calls } = recorder();
    // Nothing has been in view yet, so leaving and returning to the app has no focus to take or
    // give back.
    state.onLifecycle('paused');
    state.onLifecycle('resumed');
    expect(calls).toEqual([]);
    state.onVisibility(1);
    // Emptied in place, since the callbacks hold this very array; a new one would stay empty.
    calls.length = 0;
    state.onLifecycle('paused');
    // Dropped because the app is paused: the content still counts as visible, which is why
    // resuming gives focus back. The second pause adds no second loss.
    state.onVisibility(0);
    state.onLifecycle('paused');
    state.onLifecycle('resumed');
    expect(calls).toEqual(['focusLost', 'focusGained']);
  });

  it('the visible fraction is 0 for a page beneath another and for a hidden tab', () => {
    expect(visibleFraction(1, true, true)).toBe(1);
    // Above the 0.999 cut-off, so it is rounded up to 1.
    expect(visibleFraction(0.9995, true, true)).toBe(1);
    expect(visibleFraction(0.5, true, true)).toBe(0.5);
    expect(visibleFraction(1, false, true)).toBe(0);
    expect(visibleFraction(1, true, false)).toBe(0);
  });
});

describe('small widgets', () => {
  it('TabBarIndicator: the application bar is 8 × 2, centred 2 above the tab bottom inset', () => {
    const r = TabBarIndicator.app.indicatorRect({ left: 0, top: 0, width: 100, height: 44 });
    // The insets leave 92 × 42 starting at left 4, whose centre is 50; half the 8 wide bar to the
    // left gives 46. The bottom edge is 44 - 2 = 42, and a bar 2 high starts at 40.
    expect(r).toEqual({ left: 46, top: 40, width: 8, height: 2 });
    const d = new TabBarIndicator();
    expect(d.indicatorWidth).toBe(12);
    const mid = TabBarIndicator.lerp(
      TabBarIndicator.app,
      new TabBarIndicator({ borderSide: { color: 0xff000000, width: 4 } }),
      0.5,
    );
    // Halfway between 2 and 4. The insets run from 4, 0, 4, 2 to zero and are halved, while the
    // indicator width is not blended and takes the default 12.
    expect(mid.borderSide.width).toBe(3);
    expect(mid.insets).toEqual({ left: 2, top: 0, right: 2, bottom: 1 });
    expect(mid.indicatorWidth).toBe(12);
  });

  it('FadingText: all dots invisible at the start, the first full at 40 %, all three from 80 %', () => {
    expect([0, 1, 2].map((i) => fadingOpacity(i, 0))).toEqual([0, 0, 0]);
    expect(fadingOpacity(0, 0.4)).toBe(1);
    expect(fadingOpacity(1, 0.4)).toBe(0);
    // Compared with a tolerance, because 0.3 has no exact binary form.
    expect(fadingOpacity(0, 0.3)).toBeCloseTo(0.5, 5);
    expect([0, 1, 2].map((i) => fadingOpacity(i, 0.8))).toEqual([1, 1, 1]);
    expect([0, 1, 2].map((i) => fadingOpacity(i, 0.99))).toEqual([1, 1, 1]);
  });

  it('CounterEditText counts characters, not code units', () => {
    expect(counterText(0, 500)).toBe('500');
    // An e followed by a combining accent: six code units, but five characters as a reader counts
    // them.
    const word = 'cafe\u0301s';
    expect(word.length).toBe(6);
    expect(counterText(graphemeLength(word), 500)).toBe('5/500');
    // The thumb and its skin tone are two code points that form one character, so truncating to 2
    // must keep them together and add only the a.
    expect(graphemeLength('👍🏽ab')).toBe(3);
    expect(truncateGraphemes('👍🏽abc', 2)).toBe('👍🏽a');
    expect(truncateGraphemes('abc', 5)).toBe('abc');
  });

  it('Gap takes its axis from a flex parent and refuses any other parent', () => {
    expect(flexAxisOf({ display: 'flex', flexDirection: 'column' })).toBe('vertical');
    expect(flexAxisOf({ display: 'inline-flex', flexDirection: 'row-reverse' })).toBe('horizontal');
    // A block element still has a flexDirection of row in its computed style, so display has to be
    // tested first.
    expect(flexAxisOf({ display: 'block', flexDirection: 'row' })).toBeUndefined();
  });
});
