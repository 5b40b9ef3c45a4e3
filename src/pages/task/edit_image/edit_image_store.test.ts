/*
 * Drives the real store and its real painter controller, with fakes for settings, repository,
 * files, clock and timer. The store helper builds one with a small mask already loaded and hands
 * back the recorded requests and saved paths. Most tests wait for the settings first, because
 * Create stays disabled until they have arrived, and then edit the mask through the controller as
 * the page would.
 */
import { observable } from 'mobx';
import { describe, expect, it } from 'vitest';
import { localProcessingTask, type Task } from '../../../bean/task/task.ts';
import { EditTaskSetting } from '../../../bean/tool/edit_task_setting.ts';
import { ImageSegment } from '../../../bean/tool/image_segment.ts';
import { AppError } from '../../../core/net/app_error.ts';
import { NotSuccessException } from '../../../core/net/not_success_exception.ts';
import { Result } from '../../../core/net/result.ts';
import type { EditTaskRequest } from '../../../data/remote/task/edit_task_remote_source.ts';
import { PaintMode } from '../../../mask_editor/paint_mode.ts';
import { SegmentBits } from '../../../mask_editor/segment_bits.ts';
import { AsyncSettingViewModel } from '../../../model/tool/async_setting_view_model.ts';
import { EditImageStore } from './edit_image_store.ts';

const setting = (counts: number[]) =>
  EditTaskSetting.fromJson({ banners: [], demos: [], resultCounts: counts.map((count) => ({ count })) });
const segment = ImageSegment.fromJson({
  imageId: 'img_1',
  fileUrl: 'https://cdn.test/1.jpg',
  segmentMask: { status: 2, maskFileUrl: 'https://cdn.test/1.json' },
});
const down = () => Result.failure<EditTaskSetting>(new AppError(new NotSuccessException(500, 'down')));

/**
 * A timer moved by hand: callbacks run only inside advance, once their due time is reached, so the
 * indicator test needs no real waiting.
 */
function fakeTimer() {
  let now = 0;
  const due: { at: number; fn: () => void; id: number }[] = [];
  let next = 1;
  return {
    // The comma expression stores the entry under the current id and then returns that same id as
    // the handle, raising the counter afterwards.
    set: (fn: () => void, ms: number) => (due.push({ at: now + ms, fn, id: next }), next++),
    clear: (h: unknown) => {
      const i = due.findIndex((d) => d.id === h);
      if (i >= 0) due.splice(i, 1);
    },
    advance(ms: number) {
      now += ms;
      // The filter makes a new array, so removing entries from the list inside the loop does not
      // skip any. An entry is removed before its callback runs, so it cannot fire twice.
      for (const d of due.filter((x) => x.at <= now)) {
        due.splice(due.indexOf(d), 1);
        d.fn();
      }
    },
  };
}

/**
 * Answers are queues: each fetch takes the next one, and an empty queue yields a success with the
 * single count 1. That is why a test can list one failure and have the retry succeed.
 */
function store(
  opts: { inpainting?: Result<EditTaskSetting>[]; remove?: Result<EditTaskSetting>[]; index?: number } = {},
) {
  const calls = { inpainting: 0, remove: 0 };
  const answers = {
    inpainting: opts.inpainting ?? [Result.success(setting([1, 2, 4]))],
    remove: opts.remove ?? [Result.success(setting([1, 3]))],
  };
  const requests: EditTaskRequest[] = [];
  const saved: string[] = [];
  const timer = fakeTimer();
  // The clock moves by one on each reading, so two steps built in a row get the names ending in
  // 1000 and 1001.
  let clock = 1000;
  const s = new EditImageStore(segment, {
    inpainting: new AsyncSettingViewModel(
      () => (calls.inpainting++, Promise.resolve(answers.inpainting.shift() ?? Result.success(setting([1])))),
    ),
    removeObject: new AsyncSettingViewModel(
      () => (calls.remove++, Promise.resolve(answers.remove.shift() ?? Result.success(setting([1])))),
    ),
    countIndex: observable.box(opts.index ?? 0),
    repo: {
      createTask: (r) => {
        requests.push(r);
        return Promise.resolve(
          Result.success<Task>(localProcessingTask({ id: '7', taskType: 'editImage', resultCount: r.resultCount })),
        );
      },
    },
    saveMask: (_c, path) => (saved.push(path), Promise.resolve()),
    tempDir: () => Promise.resolve('/tmp'),
    now: () => clock++,
    deleteFile: () => Promise.resolve(),
    timer,
  });
  // A 4 × 4 mask with one segment that covers only the pixel (1, 1), so tests know exactly where a
  // tap hits.
  const bits = new SegmentBits(4, 4);
  bits.set(1, 1);
  s.controller.initAllMasks([bits], [[]]);
  return { s, calls, requests, saved, timer };
}
/**
 * The rectangle has the size of the mask, so the point (1.5, 1.5) falls in the middle of pixel (1,
 * 1), the one set above.
 */
const tapSegment = (s: EditImageStore) => s.controller.clickPoint(1.5, 1.5, { left: 0, top: 0, width: 4, height: 4 });

describe('the edit page store', () => {
  // The stored index is 2. The remove-object list has only two counts, so it is read as index 1
  // and sends 3; after switching back, the untouched index 2 sends 4 from the other list. Create
  // is disabled at first because there is neither a prompt nor the switch.
  it('Remove Object sends the remove-object variant with its own count at the same option, the prompt still as text', async () => {
    const { s, requests, saved } = store({ index: 2 });
    await s.load;
    tapSegment(s);
    expect(s.canCreate).toBe(false);
    s.setRemoveObject(true);
    expect([s.canCreate, s.countIndex]).toEqual([true, 1]);
    await s.createStep()?.();
    s.setPrompt('  a hat ');
    s.setRemoveObject(false);
    await s.createStep()?.();
    expect(requests.map((r) => [r.isRemoveObject, r.resultCount, r.text, r.width, r.height, r.imageId])).toEqual([
      [true, 3, '', 4, 4, 'img_1'],
      [false, 4, 'a hat', 4, 4, 'img_1'],
    ]);
    // Two creates, two mask files.
    expect(saved).toEqual(['/tmp/mask_img_1_1000.png', '/tmp/mask_img_1_1001.png']);
    // The path handed to the repository must be the one the mask was written to.
    expect(requests.map((r) => r.maskFile)).toEqual(saved);
  });

  it('only erase strokes keep Create disabled; a brush stroke enables it', async () => {
    const { s } = store();
    await s.load;
    s.setPrompt('a hat');
    s.controller.update({ mode: PaintMode.erase });
    s.controller.addOffsets({ x: 1, y: 1 });
    s.controller.commitStroke();
    // The erase stroke enters the history, which gives index 0, but it edits no area, so there is
    // no step to run.
    expect([s.controller.index, s.canCreate, s.createStep()]).toEqual([0, false, null]);
    s.controller.update({ mode: PaintMode.brush });
    s.controller.addOffsets({ x: 2, y: 2 });
    s.controller.commitStroke();
    expect(s.canCreate).toBe(true);
  });

  it('a mask that cannot be written fails the step without a request', async () => {
    const { s, requests } = store();
    await s.load;
    tapSegment(s);
    s.setRemoveObject(true);
    // A second store with the same dependencies except saveMask, reached through a cast because
    // the field is private. Sharing the requests list is what lets the last check prove that no
    // request was sent.
    const failing = new EditImageStore(segment, {
      ...(s as unknown as { deps: ConstructorParameters<typeof EditImageStore>[1] }).deps,
      saveMask: () => Promise.reject(new Error('no pixels')),
    });
    await failing.load;
    // Each store creates its own controller, so the masks and the tap have to be repeated on this
    // one.
    failing.controller.initAllMasks(s.controller.segments, [[]]);
    tapSegment(failing);
    failing.setRemoveObject(true);
    const result = await failing.createStep()?.();
    expect([result?.isFailure, requests.length]).toEqual([true, 0]);
  });

  // The first load fails through remove-object alone. Retry brings that member to two fetches,
  // while the loaded one stays at one.
  it('a failed member is fetched again on retry, the other is not', async () => {
    const { s, calls } = store({ remove: [down()] });
    await expect(s.load).rejects.toBeInstanceOf(AppError);
    s.retry();
    await s.load;
    expect(calls).toEqual({ inpainting: 1, remove: 2 });
  });

  it('the brush indicator shows for 800 ms after the last size change', async () => {
    const { s, timer } = store();
    s.controller.update({ strokeWidth: 30 });
    expect(s.brushSizeShown).toBe(true);
    timer.advance(700);
    // The second change comes at 700 ms and starts the wait anew, so the circle is still shown 799
    // ms later, at 1499 in total, and goes at 1500.
    s.controller.update({ strokeWidth: 31 });
    timer.advance(799);
    expect(s.brushSizeShown).toBe(true);
    timer.advance(1);
    expect(s.brushSizeShown).toBe(false);
    // A controller change that leaves the stroke width alone must not bring the circle back.
    s.controller.update({ mode: PaintMode.brush });
    expect(s.brushSizeShown).toBe(false);
    s.dispose();
  });
});
