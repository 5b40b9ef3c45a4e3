/*
 * Checks the pure functions behind the result page: what is displayed and enabled for an output,
 * which mark a save gets, how progress and expiry are computed, and what a rating sends. The small
 * builders below make a task and its outputs, and each case overrides just the fields its rule
 * reads. Nothing is rendered or fetched, so a failing case points at a rule or at the table that
 * feeds it.
 */
import { describe, expect, it } from 'vitest';
import { AI_MARK, LOGO_MARK, combinedProgress, markedFileName, saveMarkFor } from './save_rules.ts';
import { expiryDays } from '../task/widgets/expiry_days.ts';
import { feedbackSubmission } from '../task/widgets/task_feedback_view.tsx';
import { toggleReason } from '../../ui_kit/widget/feedback_dialog.tsx';
import {
  actionsEnabled,
  bottomAction,
  displayCategoryOf,
  editMenuEnabled,
  editMenuItems,
  isDisplayed,
  isFeedBack,
  isIllegal,
  pagerIndex,
  pagerStartPage,
  reCreateEnabled,
  selectFileUrl,
} from './task_result_rules.ts';

/**
 * Taken from the parameter of isDisplayed, because the rules module keeps its Detail type to
 * itself.
 */
type D = Parameters<typeof isDisplayed>[0];
/**
 * The number goes into all three ids, so out(1) has the URL "u1" and an assertion can tell which
 * output was picked.
 */
const out = (n: number, o: Partial<{ nsfw: boolean; illegal: boolean; feedback: boolean }> = {}) => ({
  outputId: `o${n}`,
  fileId: `f${n}`,
  fileUrl: `u${n}`,
  feedback: false,
  nsfw: false,
  illegal: false,
  ...o,
});
/**
 * Defaults to a face-swap photo without outputs; the double cast lets a case pass task types and
 * partial settings without building a full TaskDetail.
 */
const detail = (o: Partial<Record<string, unknown>>): D =>
  ({
    id: 't1',
    taskType: 'faceSwap',
    fileType: 'photo',
    fileUrl: 'task-url',
    feedback: false,
    fileInfos: undefined,
    taskInputSetting: undefined,
    contentAudit: undefined,
    ...o,
  }) as unknown as D;
/**
 * Neither choice that unveils an NSFW output: the task was not viewed and showing is off.
 */
const none = { lookedTaskIds: [], showNsfwContent: false };
const cats = ['faceSwap', 'realGirl', 'animeGirl', 'editImage'] as const;

describe('result rules', () => {
  it('file URL and rated state by task type', () => {
    // A face swap is read from the task itself, so its URL and rating come from the task fields
    // although there are no outputs.
    const fs = detail({ feedback: true });
    expect([selectFileUrl(fs, 0), isFeedBack(fs, 0)]).toEqual(['task-url', true]);
    // Here the index matters: output 1 is rated and output 0 is not, whatever the task's own flag
    // says.
    const ai = detail({ taskType: 'animeGirl', fileInfos: [out(0), out(1, { feedback: true })] });
    expect([selectFileUrl(ai, 1), isFeedBack(ai, 0), isFeedBack(ai, 1)]).toEqual(['u1', false, true]);
    // "enhance" is in neither group of types selectFileUrl knows, so there is no URL even though
    // the task has one.
    expect(selectFileUrl(detail({ taskType: 'enhance' }), 0)).toBeUndefined();
  });

  // The rows follow the order of checks in isDisplayed: no outputs, illegal, not NSFW, the audit,
  // then the user's choices. The last row sets both choices and still expects false, because the
  // audit is asked before them.
  it.each([
    ['no outputs', detail({}), 0, none, true],
    ['illegal output', detail({ fileInfos: [out(0, { illegal: true })] }), 0, none, false],
    ['plain output', detail({ fileInfos: [out(0)] }), 0, none, true],
    ['NSFW, not viewed', detail({ fileInfos: [out(0, { nsfw: true })] }), 0, none, false],
    [
      'NSFW, task viewed',
      detail({ fileInfos: [out(0, { nsfw: true })] }),
      0,
      { lookedTaskIds: ['t1'], showNsfwContent: false },
      true,
    ],
    [
      'NSFW, shown for 30 days',
      detail({ fileInfos: [out(0, { nsfw: true })] }),
      0,
      { lookedTaskIds: [], showNsfwContent: true },
      true,
    ],
    [
      'NSFW forbidden by the audit',
      detail({ fileInfos: [out(0, { nsfw: true })], contentAudit: { allowDisplayNsfw: false } }),
      0,
      { lookedTaskIds: ['t1'], showNsfwContent: true },
      false,
    ],
  ])('displayed: %s', (_n, d, i, choices, shown) => expect(isDisplayed(d, i, choices)).toBe(shown));

  it('an NSFW output shown veiled disables Re-create and Edit on it only', () => {
    const d = detail({ taskType: 'animeGirl', fileInfos: [out(0), out(1), out(2, { nsfw: true }), out(3)] });
    // One NSFW output makes actionsEnabled ask isDisplayed for the current index: plain output 1
    // passes, veiled output 2 does not.
    expect([actionsEnabled(d, 1, none), actionsEnabled(d, 2, none)]).toEqual([true, false]);
    expect([reCreateEnabled(d, 1, none, [...cats]), reCreateEnabled(d, 2, none, [...cats])]).toEqual([true, false]);
    // Veiled is not illegal; opensNsfwAlert relies on that difference to offer the warning.
    expect(isIllegal(d, 2)).toBe(false);
  });

  it('an unknown task has no category and so no Re-create', () => {
    // displayCategoryOf gives undefined instead of throwing, and reCreateEnabled tests for that
    // before it looks in the categories.
    expect(displayCategoryOf('unknown')).toBeUndefined();
    expect(reCreateEnabled(detail({ taskType: 'unknown' }), 0, none, [...cats])).toBe(false);
  });

  it('the Edit menu: a face-swap photo has only Edit Image, a face-swap video nothing; the multi-image cover is off', () => {
    // With editImage among the categories the button is the menu; without it a face swap gets
    // nothing, while other types fall back to a direct face swap.
    expect(bottomAction(detail({}), [...cats])).toBe('editMenu');
    expect(bottomAction(detail({}), ['faceSwap'])).toBe('none');
    expect(bottomAction(detail({ taskType: 'realGirl' }), ['faceSwap'])).toBe('faceSwap');
    expect(editMenuItems(detail({}), [...cats])).toEqual([{ kind: 'editImage', enabled: true }]);
    expect(editMenuItems(detail({ fileType: 'video' }), [...cats])).toEqual([]);
    // An empty menu has no enabled item, so the button is off whatever the output.
    expect(editMenuEnabled(detail({ fileType: 'video' }), 0, none, [...cats])).toBe(false);
    // With a resultCount of 2 the output at index 0 counts as the cover and its menu is off; index
    // 1 is an ordinary output. A missing resultCount counts as 1, so a single result has no cover.
    const two = detail({ taskType: 'realGirl', taskInputSetting: { resultCount: 2 }, fileInfos: [out(0), out(1)] });
    expect([editMenuEnabled(two, 0, none, [...cats]), editMenuEnabled(two, 1, none, [...cats])]).toEqual([false, true]);
  });

  it('the pager wraps around', () => {
    // Opening at 4 * 100 + 0 leaves 400 pages to swipe back through before page 0.
    expect(pagerStartPage(4, 0)).toBe(400);
    // 399 % 4 is 3, so one page back from the start shows the last output, and 404 % 4 is 0, so
    // one past the last shows the first.
    expect([399, 400, 403, 404].map((p) => pagerIndex(p, 4))).toEqual([3, 0, 3, 0]);
  });
});

describe('save rules', () => {
  it.each([
    [{ logo: true, aiGeneratedOnly: true }, false, LOGO_MARK, '/d/abc1.mp4'],
    [{ logo: true, aiGeneratedOnly: false }, false, LOGO_MARK, '/d/abc1.mp4'],
    [{ logo: false, aiGeneratedOnly: true }, false, AI_MARK, '/d/abc4.mp4'],
    [{ logo: false, aiGeneratedOnly: false }, false, undefined, undefined],
    [{ logo: true, aiGeneratedOnly: true }, true, undefined, undefined],
  ])('%o, disabled %s', (save, disabled, mark, name) => {
    // The logo wins when both flags are set, and the disabled argument removes the mark even then.
    const m = saveMarkFor(save, disabled);
    expect(m).toBe(mark);
    // The name is checked just for rows with a mark; the mark's digit goes before the extension
    // and the source folder is dropped.
    if (m) expect(`/d/${markedFileName('/x/y/abc.mp4', m)}`).toBe(name);
  });

  it('marks: logo 97/343 with margin 10, AI 81/343 with margin 12', () => {
    expect([LOGO_MARK.widthFraction, LOGO_MARK.margin, AI_MARK.widthFraction, AI_MARK.margin]).toEqual([
      0.282798833819242, 10, 0.23615160349854228, 12,
    ]);
  });

  it('combined progress: 60 % download, 40 % mark, 100 only when marked', () => {
    // 50 and 50 give 30 + 20 = 50. 100 and 99 give 60 + 39.6 = 99.6, which must come out as 99:
    // rounding up would show a finished save too early.
    expect([
      combinedProgress(100, 0),
      combinedProgress(50, 50),
      combinedProgress(100, 99),
      combinedProgress(100, 100),
    ]).toEqual([60, 50, 99, 100]);
  });

  // A started day counts in full: 36 hours are 1.5 days and give 2, 73 hours are just over 3 and
  // give 4. The factor turns hours into milliseconds.
  it.each([
    [36, 2],
    [5, 1],
    [73, 4],
  ])('expiry in %i hours is %i days', (hours, days) => expect(expiryDays(0, hours * 3_600_000)).toBe(days));
});

describe('feedback', () => {
  const labels = [
    { id: 'a', labelText: 'Blurry' },
    { id: 'b', labelText: 'Wrong face' },
  ] as never[];
  it('sends ids in the order chosen, no ids or no text when empty', () => {
    // The selection holds positions in the label list, so [1, 0] becomes "b" then "a" and is not
    // sorted back.
    expect(feedbackSubmission(labels, [1, 0], 'x')).toEqual({ description: 'x', labelIds: ['b', 'a'] });
    expect(feedbackSubmission(labels, [], 'only text')).toEqual({ description: 'only text', labelIds: null });
    expect(feedbackSubmission(labels, [0], '')).toEqual({ description: null, labelIds: ['a'] });
    // Toggling 1 adds it to [0]; toggling 0 again takes it out and leaves [1].
    expect(toggleReason(toggleReason([0], 1), 0)).toEqual([1]);
  });
});
