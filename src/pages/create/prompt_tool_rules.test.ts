/*
 * Runs the pure rules of the prompt pages against small tables, with no store or screen involved.
 * The three counts and three sizes declared first are shared by the create, choice and re-create
 * cases. Expected indexes are positions in those lists, so reordering or extending them changes
 * what the tables must say. The face lookup and tile layout cases bring their own input.
 */
import { describe, expect, it } from 'vitest';
import { ResultCount } from '../../bean/tool/result_count.ts';
import { TaskImageSize } from '../../bean/tool/task_image_size.ts';
import { canCreatePrompt, paramsToApply, promptChoice, singleFaceWithId, sizeTileLayout } from './prompt_tool_rules.ts';

const counts = [1, 2, 4].map((count) => new ResultCount({ count }));
const size = (w: number, h: number) =>
  new TaskImageSize({ name: `${w}x${h}`, width: w, height: h, widthRatio: w, heightRatio: h });
/**
 * The ratios are 1, 0.75 and 0.5625, further apart than the 0.01 tolerance, so a requested ratio
 * near one of them cannot match another.
 */
const sizes = [size(768, 768), size(768, 1024), size(576, 1024)];

describe('prompt-to-image rules', () => {
  it.each<[string, string, number, number, boolean]>([
    ['a prompt', 'a cat', 3, 3, true],
    ['blanks only', '   \n ', 3, 3, false],
    ['blanks around words', '  a cat ', 3, 3, true],
    ['no counts offered', 'a cat', 0, 3, false],
    ['no sizes offered', 'a cat', 3, 0, false],
  ])('Create with %s: %s', (_, prompt, c, s, enabled) => {
    // The numbers in the table are list lengths: `slice(0, 0)` gives the empty list and `slice(0,
    // 3)` the full one.
    expect(canCreatePrompt(prompt, counts.slice(0, c), sizes.slice(0, s))).toBe(enabled);
  });

  it('clamps the choice indexes and gives nothing for an empty list', () => {
    // Index 7 is pulled back to 2, the count of 4, and -2 is raised to 0, the 768 square.
    expect(promptChoice(counts, 7, sizes, -2)).toEqual({ count: counts[2], size: sizes[0] });
    expect(promptChoice([], 0, sizes, 0)).toBeUndefined();
  });

  // 1536 / 2048 is 0.75, which is size index 1. 1000 / 1770 is about 0.565, some 0.0025 away from
  // 0.5625, so it still matches index 2. 1000 / 500 is 2 and matches nothing, which leaves the key
  // out instead of falling back to a default.
  it.each<[string, Parameters<typeof paramsToApply>[0], ReturnType<typeof paramsToApply>]>([
    ['nothing given', {}, {}],
    ['a matching count and ratio', { resultCount: 4, width: 1536, height: 2048 }, { countIndex: 2, sizeIndex: 1 }],
    ['a ratio within 0.01', { width: 1000, height: 1770 }, { sizeIndex: 2 }],
    ['no matching count or ratio', { resultCount: 3, width: 1000, height: 500 }, {}],
    ['width without height', { width: 768 }, {}],
    ['prompt and face kept as given', { prompt: ' hi ', faceId: 'f1' }, { prompt: ' hi ', faceId: 'f1' }],
  ])('re-create params: %s', (_, params, applied) => {
    expect(paramsToApply(params, counts, sizes)).toEqual(applied);
  });

  it('finds a face only when exactly one has the id', () => {
    expect(singleFaceWithId([{ id: 'a' }, { id: 'b' }], 'b')).toEqual({ id: 'b' });
    expect(singleFaceWithId([{ id: 'a' }, { id: 'a' }], 'a')).toBeUndefined();
    expect(singleFaceWithId([{ id: 'a' }], 'c')).toBeUndefined();
  });

  // The first four rows hit the fixed paddings. 16:9 gets 9 there, where the general formula would
  // give (48 - 27) / 2 = 10.5. 2:3 is computed: (48 - 32) / 2 = 8. 1:2 lies below the 0.6 limit
  // and takes the text width, and 2:1 gives (48 - 24) / 2 = 12.
  it.each<[number, number, ReturnType<typeof sizeTileLayout>]>([
    [9, 16, { cellWidth: 48, padding: { left: 8, right: 8, top: 0, bottom: 0 } }],
    [16, 9, { cellWidth: 48, padding: { left: 0, right: 0, top: 9, bottom: 9 } }],
    [4, 3, { cellWidth: 48, padding: { left: 0, right: 0, top: 6, bottom: 6 } }],
    [3, 4, { cellWidth: 48, padding: { left: 6, right: 6, top: 0, bottom: 0 } }],
    [2, 3, { cellWidth: 48, padding: { left: 8, right: 8, top: 0, bottom: 0 } }],
    [1, 2, { cellWidth: 'text', padding: { left: 2, right: 2, top: 0, bottom: 0 } }],
    [1, 1, { cellWidth: 48, padding: { left: 0, right: 0, top: 0, bottom: 0 } }],
    [2, 1, { cellWidth: 48, padding: { left: 0, right: 0, top: 12, bottom: 12 } }],
  ])('a %i:%i tile', (w, h, layout) => {
    expect(sizeTileLayout(w, h)).toEqual(layout);
  });
});
