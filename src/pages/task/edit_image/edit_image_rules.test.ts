/*
 * Checks the edit page's pure rules with plain values, without a store, a controller or a clock.
 * The tables cover when Create is enabled and which result count is sent for an index, and the
 * last group checks how mask files are named.
 */
import { describe, expect, it } from 'vitest';
import { ResultCount } from '../../../bean/tool/result_count.ts';
import { chosenResultCount, editCreateEnabled, editMaskFileName } from './edit_image_rules.ts';

// Each row holds a name, the mask state, the prompt, the switch and the expected answer. The erase
// row shows why two mask values are needed: its index is 1, so history exists, yet no area was
// edited.
describe('Create on the edit page', () => {
  // edited mask × prompt × Remove Object
  const cases: [string, { historyIndex: number; areaEdited: boolean }, string, boolean, boolean][] = [
    ['nothing edited, prompt', { historyIndex: -1, areaEdited: false }, 'a hat', false, false],
    ['nothing edited, remove', { historyIndex: -1, areaEdited: false }, '', true, false],
    ['only erase strokes', { historyIndex: 1, areaEdited: false }, 'a hat', true, false],
    ['edited, empty prompt', { historyIndex: 0, areaEdited: true }, '', false, false],
    ['edited, blank prompt', { historyIndex: 0, areaEdited: true }, '  \n\t ', false, false],
    ['edited, prompt', { historyIndex: 0, areaEdited: true }, ' a hat ', false, true],
    ['edited, blank prompt, remove', { historyIndex: 0, areaEdited: true }, '   ', true, true],
    ['edited, empty prompt, remove', { historyIndex: 2, areaEdited: true }, '', true, true],
    ['edited, prompt, remove', { historyIndex: 0, areaEdited: true }, 'a hat', true, true],
    ['all undone (index -1) though segments counted', { historyIndex: -1, areaEdited: true }, 'a hat', true, false],
  ];
  it.each(cases)('%s', (_name, mask, prompt, removeObject, enabled) => {
    // The count length is fixed at 2 so that it never decides the outcome here; the case below
    // covers zero.
    expect(editCreateEnabled({ ...mask, prompt, removeObject, resultCountLength: 2 })).toBe(enabled);
  });

  // Every other condition is met, so only the empty list can turn the answer to false.
  it('an empty list of result counts disables Create', () => {
    expect(
      editCreateEnabled({
        historyIndex: 0,
        areaEdited: true,
        prompt: 'a hat',
        removeObject: true,
        resultCountLength: 0,
      }),
    ).toBe(false);
  });
});

// Out-of-range indexes are clamped to the nearest end: of the counts 1, 2 and 4, index 5 becomes 2
// and sends 4, and index −3 becomes 0 and sends 1.
describe('the result count sent', () => {
  const counts = [1, 2, 4].map((count) => ResultCount.fromJson({ count }));
  it.each([
    [0, 1],
    [2, 4],
    [5, 4],
    [-3, 1],
  ])('index %i sends %i', (index, count) => {
    expect(chosenResultCount(counts, index)?.count).toBe(count);
  });
  // Index 0 is not valid in an empty list, so the rule must give undefined instead of reading past
  // the end.
  it('no option when the list is empty', () => {
    expect(chosenResultCount([], 0)).toBeUndefined();
  });
});

describe('the mask file name', () => {
  it('names the image and the time, so two creates write two files', () => {
    expect(editMaskFileName('img_0a1b', 1700000000000)).toBe('mask_img_0a1b_1700000000000.png');
    expect(editMaskFileName('img_0a1b', 1700000000001)).not.toBe(editMaskFileName('img_0a1b', 1700000000000));
  });
  it('hashes an id that is not a safe name', () => {
    // The slashes would turn the name into a path, so the id is replaced by "h" and 32 hex digits,
    // while the time stays readable at the end.
    const name = editMaskFileName('../x/y', 5);
    expect(name).toMatch(/^mask_h[0-9a-f]{32}_5\.png$/);
  });
});
