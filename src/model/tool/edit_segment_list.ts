// The pictures the user prepared for the image editor, newest first; emptied when the session
// ends and refreshed when one begins.
import { makeAutoObservable, runInAction } from 'mobx';
import type { ImageSegment } from '../../bean/tool/image_segment.ts';
import type { Result } from '../../core/net/result.ts';
import { provider } from '../../core/provider/provider.ts';
import { EDITING_IMAGES_PAGE_SIZE } from '../../data/remote/task/edit_task_remote_source.ts';
import { editTaskRepoProvider, type EditTaskRepository } from '../../data/task/edit_task_repository.ts';
import { loggedProvider } from '../user/user_providers.ts';

/**
 * 'none' means no session, so nothing was requested. `refresh` answers 'success' even for a short
 * first page; only `loadMore` reports 'noMore'.
 */
export type SegmentListLoad = 'none' | 'success' | 'failed' | 'noMore';

/**
 * Just the two calls the list makes, so a plain object that has them can take the repository's
 * place, as in the tests.
 */
export type SegmentListRepo = Pick<EditTaskRepository, 'getUploadedImageSegmentList' | 'deleteImageSegment'>;

export class EditSegmentList {
  items: ImageSegment[] = [];

  constructor(
    private readonly repo: SegmentListRepo,
    private readonly logged: () => boolean,
  ) {
    // The repository and the session check are collaborators, not state, so both are kept out of
    // MobX; `items` is what observers follow.
    makeAutoObservable<EditSegmentList, 'repo' | 'logged'>(this, { repo: false, logged: false });
  }

  /** The first page; nothing is asked without a session. */
  async refresh(): Promise<SegmentListLoad> {
    // The session is asked anew on every call, so the answer follows a log-in or log-out without
    // rebuilding the list.
    if (!this.logged()) return 'none';
    const result = await this.getList(0);
    return result.isFailure ? 'failed' : 'success';
  }

  async loadMore(): Promise<SegmentListLoad> {
    if (!this.logged()) return 'none';
    // The number of held items serves as the offset: with 20 held, the next request starts at 20.
    const result = await this.getList(this.items.length);
    if (result.isFailure) return 'failed';
    // A full page means more may follow.
    return (result.data?.length ?? 0) >= EDITING_IMAGES_PAGE_SIZE ? 'success' : 'noMore';
  }

  insert(segment: ImageSegment): void {
    // Assigns a new array without checking for duplicates, so an image may appear more than once.
    this.items = [segment, ...this.items];
  }

  /** Moves the opened item to the front. */
  used(index: number): void {
    // Index 0 is already at the front; a negative index or one past the end changes nothing.
    if (index <= 0 || index >= this.items.length) return;
    const next = [...this.items];
    const [item] = next.splice(index, 1);
    if (item) this.items = [item, ...next];
  }

  async delete(imageId: string): Promise<Result<void>> {
    const result = await this.repo.deleteImageSegment(imageId);
    // The code after an `await` is no longer inside the method's MobX action, hence `runInAction`.
    // The filter drops every entry with this id, since `insert` can leave several; after a failure
    // the items stay and the caller gets the result.
    if (result.isSuccess) runInAction(() => (this.items = this.items.filter((s) => s.imageId !== imageId)));
    return result;
  }

  onLoggedChanged(logged: boolean): void {
    // The refresh is not awaited: the caller returns at once and the items arrive later.
    if (logged) void this.refresh();
    else this.items = [];
  }

  private async getList(offset: number): Promise<Result<ImageSegment[]>> {
    const result = await this.repo.getUploadedImageSegmentList(offset);
    const page = result.data;
    // Offset 0 replaces the list and any other offset appends to it. A failure, or a success
    // without data, leaves the items as they were.
    if (result.isSuccess && page) runInAction(() => (this.items = offset === 0 ? [...page] : [...this.items, ...page]));
    return result;
  }
}

export const editSegmentListProvider = provider<EditSegmentList>(
  (ref) => {
    // The login state is read on demand inside the closure instead of being watched, so the same
    // list object lives on through log-ins and log-outs.
    const list = new EditSegmentList(ref.watch(editTaskRepoProvider), () => ref.read(loggedProvider));
    ref.listen(loggedProvider, (next, previous) => {
      // Without a previous value there is no change to act on, so only a real switch of the login
      // state refreshes or empties the list.
      if (previous !== undefined && next !== previous) list.onLoggedChanged(next);
    });
    return list;
  },
  { name: 'editSegmentListProvider' },
);
