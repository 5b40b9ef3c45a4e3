/*
 * Drives the store of the realistic page through loading, choosing and creating, with hand-made
 * fakes in place of the face models and the server. Each test builds its own store through
 * `makeStore` and reads the arrays it returns to see what was sent and remembered. Tests that need
 * settings wait for `loaded` first, because without a setting the store cannot create. One test
 * also watches the console for MobX warnings.
 */
import { autorun, observable } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { DemoFaceBean } from '../../../bean/face/demo_face_bean.ts';
import { LocalFace, type DiskFile } from '../../../data/db/pl_rows.ts';
import type { WrapperFace } from '../../../bean/face/wrapper_face.ts';
import { localProcessingTask } from '../../../bean/task/task.ts';
import { RealGirlTaskParams } from '../../../bean/tool/real_girl_task_params.ts';
import { RealGirlTaskSetting } from '../../../bean/tool/real_girl_task_setting.ts';
import { WrapperRealGirlTaskParams } from '../../../bean/tool/task_params_wrapper.ts';
import { AppError } from '../../../core/net/app_error.ts';
import { NotSuccessException } from '../../../core/net/not_success_exception.ts';
import { Result } from '../../../core/net/result.ts';
import { AsyncSettingViewModel } from '../../../model/tool/async_setting_view_model.ts';
import { RealGirlCreateStore } from './real_girl_create_store.ts';

/**
 * Ratios 1 and 0.75 and counts 1 and 4: in both lists index 1 is the entry the re-create test
 * expects.
 */
const setting = RealGirlTaskSetting.fromJson({
  imageSize: [
    { name: '1:1', width: 768, height: 768, widthRatio: 1, heightRatio: 1 },
    { name: '3:4', width: 768, height: 1024, widthRatio: 3, heightRatio: 4 },
  ],
  recommends: [],
  resultCounts: [{ count: 1 }, { count: 4 }],
});

/**
 * By default the user is signed in, has no own faces, and the create call succeeds. The arrays are
 * filled by the fakes and stay empty when a step is never reached.
 */
function makeStore(opts: { own?: string[]; logged?: boolean; fail?: boolean } = {}) {
  const requests: Record<string, unknown>[] = [];
  const added: string[] = [];
  const swapped: string[][] = [];
  const custom = {
    faces: (opts.own ?? []).map((id) => new LocalFace<DiskFile>(id, `https://cdn/${id}.jpg`)),
    firstLoad: () => Promise.resolve(),
    // The comma expression first records a copy of the ids, then returns the promise the caller
    // expects.
    updateLastSwappedFace: (ids: Iterable<string>) => (swapped.push([...ids]), Promise.resolve()),
  };
  const demo = { faces: [new DemoFaceBean('demo_1', 'https://cdn/d1.jpg')], loadData: () => Promise.resolve() };
  // With `deep: false` the box tracks only which face it holds, not changes inside the face.
  const selectedFace = observable.box<WrapperFace | null>(null, { deep: false });
  const store = new RealGirlCreateStore(
    {
      settings: new AsyncSettingViewModel(() => Promise.resolve(Result.success(setting))),
      countIndex: observable.box(0),
      sizeIndex: observable.box(0),
      // The store calls this function at each use and gets a new object, but they all write to the
      // same `added` array.
      history: () => ({ add: (p: string) => void added.push(p) }),
    },
    { customFaces: custom, demoFaces: demo, logged: () => opts.logged ?? true, selectedFace },
    {
      createTask: (request) => {
        // A shallow copy keeps the request as it was at the time of the call.
        requests.push({ ...request });
        return Promise.resolve(
          opts.fail
            ? Result.failure(new AppError(new NotSuccessException(1003, 'Inappropriate prompt')))
            : Result.success(localProcessingTask({ id: 't1', taskType: 'realGirl' })),
        );
      },
    },
  );
  return { store, requests, added, swapped, selectedFace };
}

async function loaded(s: RealGirlCreateStore, params?: WrapperRealGirlTaskParams) {
  s.loadWithFaces(params);
  // The load puts its promise into `loading` before it returns, so this waits for the load just
  // started, including the applied params.
  await s.loading;
}

describe('the realistic page', () => {
  // The second case is signed in but has no own faces, which also leads to the demo faces.
  it('offers own faces when signed in, else the demo faces', () => {
    expect(makeStore({ own: ['f1'] }).store.offeredFaces.map((f) => f.id)).toEqual(['f1']);
    expect(makeStore({ own: [] }).store.offeredFaces.map((f) => f.id)).toEqual(['demo_1']);
    expect(makeStore({ own: ['f1'], logged: false }).store.offeredFaces.map((f) => f.id)).toEqual(['demo_1']);
  });

  it('sends the prompt untrimmed, without a face a generate-person request, with one a look-alike; remembers both on success', async () => {
    const { store, requests, added, swapped } = makeStore({ own: ['f1'] });
    await loaded(store);
    store.usePrompt(' a cat ');
    // `?.()` would quietly skip a null step; the comparison of `requests` below is what shows that
    // both steps ran.
    await store.createStep()?.();
    store.setChosenFace(store.offeredFaces[0] ?? null);
    store.selectCount(1);
    await store.createStep()?.();
    // The first request has no `faceId` because no face was chosen yet. The second has count 4
    // since `selectCount(1)` takes an index, not a number of pictures.
    expect(requests).toEqual([
      { text: ' a cat ', resultCount: 1, width: 768, height: 768 },
      { text: ' a cat ', resultCount: 4, width: 768, height: 768, faceId: 'f1' },
    ]);
    expect(added).toEqual([' a cat ', ' a cat ']);
    // Only the create call with a face records one, while the prompt is remembered both times.
    expect(swapped).toEqual([['f1']]);
  });

  it('remembers nothing when the server refuses the prompt', async () => {
    const { store, added, swapped } = makeStore({ own: ['f1'], fail: true });
    await loaded(store);
    store.usePrompt('nude');
    store.setChosenFace(store.offeredFaces[0] ?? null);
    // The refusal comes back as a failed result, not as an exception, so the step can be awaited
    // without a catch.
    expect((await store.createStep()?.())?.isFailure).toBe(true);
    expect([added, swapped]).toEqual([[], []]);
  });

  // 1536 / 2048 is 0.75, the ratio of the second size, although the pixel sizes differ. Count 4 is
  // at index 1, and f2 is found among the own faces.
  it('applies re-create params once: prompt, count, ratio and the face by id', async () => {
    const { store, selectedFace } = makeStore({ own: ['f1', 'f2'] });
    const params = WrapperRealGirlTaskParams.params(
      new RealGirlTaskParams({ prompt: 'again', resultCount: 4, width: 1536, height: 2048, faceId: 'f2' }),
    );
    await loaded(store, params);
    expect([store.prompt.text, store.countIndex, store.sizeIndex, selectedFace.get()?.id]).toEqual([
      'again',
      1,
      1,
      'f2',
    ]);
    store.usePrompt('my edit');
    // The same params object is loaded a second time. They were already taken, so the edited
    // prompt is not overwritten by "again".
    await loaded(store, params);
    expect(store.prompt.text).toBe('my edit');
  });

  it('keeps Create disabled for blanks only', async () => {
    const { store } = makeStore();
    await loaded(store);
    store.usePrompt('   ');
    // Trimming leaves nothing of the three blanks, so the button state and the step agree: false
    // and null.
    expect([store.canCreate, store.createStep()]).toEqual([false, null]);
  });

  it('changes its state inside actions while a view observes it (no strict-mode warning)', async () => {
    // MobX reports a change made outside an action through `console.warn`. The spy collects those
    // calls and keeps them out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { store } = makeStore({ own: ['f1'] });
    // In its default mode MobX warns only about observables that something observes, so this
    // autorun reads the state the steps below change. Without it the test could pass with changes
    // outside actions.
    const stop = autorun(() => void [store.loading?.state, store.countIndex, store.sizeIndex, store.chosenFace]);
    try {
      await loaded(store);
      store.retryWithFaces(undefined);
      await store.loading;
      store.selectCount(1);
      store.selectSize(1);
      store.setChosenFace(store.offeredFaces[0] ?? null);
      expect(warn.mock.calls.filter(([m]) => String(m).includes('[MobX]'))).toEqual([]);
    } finally {
      // In `finally`, so a failed expectation does not leave the autorun running or `console.warn`
      // replaced for later tests.
      stop();
      warn.mockRestore();
    }
  });
});
