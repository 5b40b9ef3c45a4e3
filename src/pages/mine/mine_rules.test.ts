/*
 * Checks the pure grid rules with tables of inputs and expected results, without rendering a
 * component. The tap rows centre on the selection cap, the badge rows on formatting and file
 * kinds, and the veil rows on what lifts it.
 */
import { describe, expect, it } from 'vitest';
import { durationBadge, isVeiled, tapOutcome } from './mine_rules.ts';

// At 100 ticks a new one is refused but an existing one can still be removed; at 99 one more fits,
// whatever the task's status.
describe('creation taps', () => {
  it.each([
    [{ selectMode: true, selected: false, selectionSize: 100, status: 'succeed' }, { kind: 'overLimit' }],
    [
      { selectMode: true, selected: true, selectionSize: 100, status: 'succeed' },
      { kind: 'select', selected: false },
    ],
    [
      { selectMode: true, selected: false, selectionSize: 99, status: 'processing' },
      { kind: 'select', selected: true },
    ],
    [{ selectMode: false, selected: false, selectionSize: 0, status: 'succeed' }, { kind: 'open' }],
    [{ selectMode: false, selected: false, selectionSize: 0, status: 'failed' }, { kind: 'askDeleteFailed' }],
    [{ selectMode: false, selected: false, selectionSize: 0, status: 'processing' }, { kind: 'none' }],
  ] as const)('%j → %j', (input, outcome) => expect(tapOutcome(input)).toEqual(outcome));
});

describe('creation badges', () => {
  // Zero seconds still gives a badge, while an unknown duration gives none.
  it.each([
    ['video', 605, '10:05'],
    ['video', 75, '1:15'],
    ['video', 0, '0:00'],
    ['video', undefined, undefined],
    ['photo', 30, undefined],
    ['gif', 3, undefined],
  ])('%s of %s s → %s', (type, seconds, text) => expect(durationBadge(type, seconds)).toBe(text));

  // Starts from the one veiled case and flips a single input per row.
  it.each([
    [true, false, false, true],
    [true, true, false, false],
    [true, false, true, false],
    [false, false, false, false],
  ])('nsfw %s, looked %s, allowed %s → veiled %s', (nsfw, looked, allowed, veiled) =>
    expect(isVeiled(nsfw, looked, allowed)).toBe(veiled),
  );
});
