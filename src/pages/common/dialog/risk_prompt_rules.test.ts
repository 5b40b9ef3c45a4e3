/*
 * Checks the waiting time's text, including fractions rounded down, and how it is read from a
 * reply.
 */
import { describe, expect, it } from 'vitest';
import { formatRiskWaitingTime, riskWaitingSeconds } from './risk_prompt_rules.ts';

describe('risk prompt waiting time', () => {
  it.each([
    [300, '05:00'],
    [59, '00:59'],
    [7200, '120:00'],
    [0, '00:00'],
    [61.9, '01:01'],
  ])('%s s → %s', (seconds, text) => expect(formatRiskWaitingTime(seconds)).toBe(text));

  // Digits in a string are trimmed and accepted; a sign, words or a bare string give 300.
  it.each([
    [{ cd: '30' }, 30],
    [{ cd: ' 45 ' }, 45],
    [{ cd: 12 }, 12],
    [{ cd: 'soon' }, 300],
    [{ cd: '-5' }, 300],
    [{}, 300],
    [null, 300],
    ['30', 300],
  ])('reply data %j → %s s', (data, seconds) => expect(riskWaitingSeconds(data)).toBe(seconds));
});
