/*
 * Exercises the list of prepared pictures and the one-time paint-mode guides against in-memory
 * fakes. The first suite feeds `EditSegmentList` scripted pages that are used up in call order,
 * and one of its tests goes through the real provider in a container, with an observable session
 * switching the login state. The second suite gives `EditDialogViewModel` a frame queue that the
 * test empties by hand, so the state before and after the frame can be checked separately.
 */
import { describe, expect, it } from 'vitest';
import { ImageSegment } from '../../bean/tool/image_segment.ts';
import { AppError } from '../../core/net/app_error.ts';
import { NotSuccessException } from '../../core/net/not_success_exception.ts';
import { Result } from '../../core/net/result.ts';
import { EditDialogViewModel, type GuideFlags } from './edit_dialog_view_model.ts';
import { observable, runInAction } from 'mobx';
import { ProviderContainer } from '../../core/provider/provider_container.ts';
import { EditTaskRepository, editTaskRepoProvider } from '../../data/task/edit_task_repository.ts';
import type { EditTaskRemoteSource } from '../../data/remote/task/edit_task_remote_source.ts';
import type { InAppAuthorizationApi } from '../user/authorization_model.ts';
import { inAppAuthProvider } from '../user/user_providers.ts';
import { EditSegmentList, editSegmentListProvider, type SegmentListRepo } from './edit_segment_list.ts';

const seg = (id: string, masked = true) =>
  ImageSegment.fromJson({
    imageId: id,
    fileUrl: `https://cdn.test/${id}.jpg`,
    ...(masked ? { segmentMask: { status: 2, maskFileUrl: `https://cdn.test/${id}.json` } } : {}),
  });
/**
 * Ids carry on from `from`: `page(20, 3)` gives i20, i21 and i22, which lets a second page follow
 * `page(0, 20)` without repeating an id.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => seg(`i${from + i}`));
const failure = <T>() => Result.failure<T>(new AppError(new NotSuccessException(500, 'down')));

/**
 * Each load takes the next answer from the front of `pages`, which uses up the caller's array;
 * once it is empty, a load succeeds with no items. `offsets` and `deleted` record the arguments in
 * call order.
 */
function fakeRepo(
  pages: Result<ImageSegment[]>[],
): SegmentListRepo & { offsets: number[]; deleted: string[]; deleteOk: boolean } {
  const repo = {
    offsets: [] as number[],
    deleted: [] as string[],
    deleteOk: true,
    getUploadedImageSegmentList: (offset: number) => {
      repo.offsets.push(offset);
      return Promise.resolve(pages.shift() ?? Result.success([]));
    },
    // `deleteOk` is looked up at the time of the call, so a test can let one delete fail and the
    // next succeed on the same repository.
    deleteImageSegment: (id: string) => {
      repo.deleted.push(id);
      return Promise.resolve(repo.deleteOk ? Result.success(undefined) : failure<undefined>());
    },
  };
  return repo;
}

describe('the recently used pictures', () => {
  it('asks nothing without a session, and refreshes when one begins', async () => {
    let logged = false;
    const repo = fakeRepo([Result.success(page(0, 2))]);
    const list = new EditSegmentList(repo, () => logged);
    // The array's elements are evaluated from left to right, so `offsets` is looked at after both
    // loads have finished. That it is still empty shows that the repository was not reached at
    // all.
    expect([await list.refresh(), await list.loadMore(), repo.offsets]).toEqual(['none', 'none', []]);
    logged = true;
    list.onLoggedChanged(true);
    // `onLoggedChanged` starts the refresh without handing back its promise. The fake's promises
    // settle as microtasks, so one timer turn is enough for the items to be in place.
    await new Promise((r) => setTimeout(r, 0));
    expect([repo.offsets, list.items.map((s) => s.imageId)]).toEqual([[0], ['i0', 'i1']]);
    logged = false;
    // Emptying the list happens synchronously, so no wait is needed before the check.
    list.onLoggedChanged(false);
    expect(list.items).toEqual([]);
  });

  it('the app-wide list follows the session: refreshed at log-in, emptied at log-out', async () => {
    // Only `isLogin` is changed later; as it is observable, the change alone has to reach the list
    // through the login provider.
    const session = observable({ isLogin: false, authInfo: null, state: 'none' });
    const offsets: number[] = [];
    const source = {
      // The comma expression records the offset and then answers with the bare items. The real
      // `EditTaskRepository` sits in between and turns them into the `Result` that the list
      // expects.
      getUploadedImageSegmentList: (offset: number) => (offsets.push(offset), Promise.resolve(page(0, 1))),
    } as unknown as EditTaskRemoteSource;
    const container = new ProviderContainer({
      overrides: [
        inAppAuthProvider.overrideWithValue(session as unknown as InAppAuthorizationApi),
        editTaskRepoProvider.overrideWithValue(new EditTaskRepository(source)),
      ],
    });
    const list = container.read(editSegmentListProvider);
    // Starting logged out matters: this call leaves `offsets` empty, so the single 0 seen later
    // can come only from the log-in.
    expect(await list.refresh()).toBe('none');
    runInAction(() => (session.isLogin = true));
    await new Promise((r) => setTimeout(r, 0));
    expect([offsets, list.items.length]).toEqual([[0], 1]);
    runInAction(() => (session.isLogin = false));
    await new Promise((r) => setTimeout(r, 0));
    expect(list.items).toEqual([]);
    container.dispose();
  });

  // The rows lie on both sides of a full page: 20 items may have more behind them, while 19 or
  // none mean the end.
  it.each([
    [20, 'success'],
    [19, 'noMore'],
    [0, 'noMore'],
  ])('a next page of %i items reports %s', async (n, outcome) => {
    const repo = fakeRepo([Result.success(page(0, 20)), Result.success(page(20, n))]);
    const list = new EditSegmentList(repo, () => true);
    expect(await list.refresh()).toBe('success');
    expect(await list.loadMore()).toBe(outcome);
    // The second offset is the number of items already held, 20. With 19 more the list ends at 39
    // items.
    expect([repo.offsets, list.items.length]).toEqual([[0, 20], 20 + n]);
  });

  it('a failed load reports it and keeps the items', async () => {
    const repo = fakeRepo([Result.success(page(0, 3)), failure(), failure()]);
    const list = new EditSegmentList(repo, () => true);
    await list.refresh();
    // The two failures are used up in order, first by `loadMore` and then by `refresh`. Even the
    // refresh, which would replace the items on success, leaves the three alone.
    expect([await list.loadMore(), await list.refresh(), list.items.length]).toEqual(['failed', 'failed', 3]);
  });

  it('opening moves the item to the front; the first stays; a new segment goes first', async () => {
    const list = new EditSegmentList(fakeRepo([Result.success(page(0, 3))]), () => true);
    await list.refresh();
    list.used(0);
    expect(list.items.map((s) => s.imageId)).toEqual(['i0', 'i1', 'i2']);
    // Taking i2 out of i0, i1, i2 and putting it first keeps the other two in their order.
    list.used(2);
    expect(list.items.map((s) => s.imageId)).toEqual(['i2', 'i0', 'i1']);
    // `insert` does not look for an entry with the same id, so i0 is now held twice.
    list.insert(seg('i0'));
    expect(list.items.map((s) => s.imageId)).toEqual(['i0', 'i2', 'i0', 'i1']);
  });

  it('deleting removes every entry of the image; a failed delete keeps them', async () => {
    // The image 'a' is listed twice on purpose: one successful delete has to remove both entries.
    const repo = fakeRepo([Result.success([seg('a'), seg('b'), seg('a')])]);
    const list = new EditSegmentList(repo, () => true);
    await list.refresh();
    repo.deleteOk = false;
    expect((await list.delete('a')).isFailure).toBe(true);
    expect(list.items.length).toBe(3);
    repo.deleteOk = true;
    await list.delete('a');
    expect(list.items.map((s) => s.imageId)).toEqual(['b']);
  });
});

describe('the paint-mode guides', () => {
  // The answers are fixed by `shown`: a setter only adds to `written` and does not turn its guide
  // into a shown one. A repeated ask that stays silent in this suite is therefore held back by the
  // view model's own `pending` set.
  function flags(shown: Partial<Record<'cut' | 'brush' | 'erase', boolean>>): GuideFlags & { written: string[] } {
    const written: string[] = [];
    return {
      written,
      isShownCutEveryThingGuideDialog: () => Promise.resolve(shown.cut === true),
      isShownBrushGuideDialog: () => Promise.resolve(shown.brush === true),
      isShownEraseGuideDialog: () => Promise.resolve(shown.erase === true),
      setCutEveryThingGuideDialogShown: () => (written.push('cut'), Promise.resolve()),
      setBrushGuideDialogShown: () => (written.push('brush'), Promise.resolve()),
      setEraseGuideDialogShown: () => (written.push('erase'), Promise.resolve()),
    };
  }

  it('shows a guide after the next frame and then writes its flag; a shown one stays away', async () => {
    const frames: (() => void)[] = [];
    const store = flags({ brush: true });
    // Callbacks are queued instead of run, so nothing is shown until the test takes one out and
    // calls it.
    const vm = new EditDialogViewModel(store, (fn) => frames.push(fn));
    const shown: string[] = [];
    const cut = vm.showCutEveryThingGuideDialog(() => shown.push('cut'));
    await vm.showFirstBrushGuideDialog(() => shown.push('brush'));
    // Lets the cut guide's flag lookup settle, after which its callback is queued. The brush
    // guide's flag is already set, so it returns before asking for a frame, and the queue holds
    // one entry.
    await new Promise((r) => setTimeout(r, 0));
    expect([shown, store.written, frames.length]).toEqual([[], [], 1]);
    // Asked again before it was shown: still once.
    void vm.showCutEveryThingGuideDialog(() => shown.push('cut again'));
    frames.shift()?.();
    // This promise resolves only after the flag has been written, so `written` can be checked
    // straight away. The empty queue shows that the second ask requested no frame of its own.
    await cut;
    expect([shown, store.written, frames.length]).toEqual([['cut'], ['cut'], 0]);
  });
});
