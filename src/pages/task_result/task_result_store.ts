// The result page's state: the task detail, its marks and feedback labels, the output shown, and
// the save and share runs. Text for failures is made in the view.
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { MaterialVisibleType } from '../../bean/common/material_visible_type.ts';
import type { DisplayTaskCategory } from '../../bean/task/display_task_category.ts';
import type { TaskDetail } from '../../bean/task/task_detail.ts';
import type { TaskFeedbackLabel } from '../../bean/task/task_feedback_label.ts';
import type { TaskWatermarkResponse } from '../../bean/task/task_watermark.ts';
import type { TaskRepository } from '../../data/task_repository.ts';
import { Log } from '../../log/log.ts';
import type { CreationTasksViewModel } from '../../model/task/creation_tasks_view_model.ts';
import type { LookNsfwTaskViewModel } from '../../model/nsfw/look_nsfw_task_view_model.ts';
import type { ShowNsfwContentModel } from '../../model/nsfw/show_nsfw_content_model.ts';
import type { DownloadFailure } from '../../core/download/download_failure.ts';
import { TaskDownloadStore, type TaskDownloadDeps } from './task_download_store.ts';
import * as rules from './task_result_rules.ts';

const TAG = 'TaskDetail';

/**
 * "ready" is set in the same action as the detail it announces. A reload goes back to "loading"
 * but keeps the old detail until the new one arrives.
 */
export type ResultLoadState =
  { readonly kind: 'loading' } | { readonly kind: 'error'; readonly error: unknown } | { readonly kind: 'ready' };

export interface SaveEffects {
  /**
   * The result goes unchanged into a share's albumPath, null included.
   */
  readonly saveAlbum: (path: string) => Promise<string | null>;
  readonly downloadDeps: TaskDownloadDeps;
}

/** What the page showing the result lends the store while it is shown. */
export interface TaskResultView {
  /**
   * Asked before each save or share; false ends the run before anything is downloaded.
   */
  readonly askPermission: () => Promise<boolean>;
  readonly saved: () => void;
  readonly failed: (error: unknown) => void;
}

/**
 * Each dependency is narrowed to the members the store uses, so a test can stand in with a few
 * functions.
 */
export interface TaskResultDeps {
  readonly repository: Pick<
    TaskRepository,
    'queryTaskDetail' | 'queryWatermark' | 'queryFeedbackLabels' | 'feedback' | 'feedbackDescribe' | 'saveTaskEvent'
  >;
  readonly creations: Pick<CreationTasksViewModel, 'update' | 'delete'>;
  readonly look: Pick<LookNsfwTaskViewModel, 'state'>;
  readonly show: Pick<ShowNsfwContentModel, 'state'>;
  /**
   * A function rather than a list, so each read gets the current categories.
   */
  readonly categories: () => readonly DisplayTaskCategory[];
  readonly save: SaveEffects;
  readonly faceSwap: {
    /** The output's file, downloaded. */
    readonly download: (url: string) => Promise<string>;
    readonly hasFace: (path: string) => Promise<boolean>;
  };
}

/** A share waiting for its file: resolved with the saved file, or failed. */
interface PendingShare {
  /**
   * Null means the share ended without a file, which is not an error.
   */
  resolve: (r: { filePath: string; albumPath: string | null } | null) => void;
  reject: (e: unknown) => void;
}

/**
 * Load the result first: until a detail is there, fileUrl is undefined and save, share and
 * faceSwapFile have nothing to work on. One download run serves both save and share, and a waiting
 * pendingShare decides who hears of its end.
 */
export class TaskResultStore {
  state: ResultLoadState = { kind: 'loading' };
  detail: TaskDetail | undefined;
  watermark: TaskWatermarkResponse | undefined;
  labels: readonly TaskFeedbackLabel[] = [];
  index = 0;
  download: TaskDownloadStore | undefined;
  /**
   * Set while a share waits for its download. Take it through takeShare, so that it is settled
   * once and the next run is not mistaken for a share.
   */
  private pendingShare: PendingShare | undefined;
  /**
   * Raised by each load and by dispose; a load whose number is no longer current must not write
   * its results.
   */
  private generation = 0;
  private view: TaskResultView | undefined;

  constructor(
    readonly taskId: string,
    private readonly deps: TaskResultDeps,
  ) {
    // The private setDetail has to be named in the type argument to be accepted here. The ref
    // fields react to a new reference and not to changes inside the object, so a detail must be
    // replaced, never edited in place.
    makeObservable<TaskResultStore, 'setDetail'>(this, {
      state: observable.ref,
      detail: observable.ref,
      watermark: observable.ref,
      labels: observable.ref,
      index: observable,
      download: observable.ref,
      choices: computed,
      setIndex: action,
      setDetail: action,
      markRated: action,
    });
  }

  /** The page's dialogs and toasts, until the returned function is called. */
  attachView(view: TaskResultView): () => void {
    this.view = view;
    return () => {
      // Clears the view only if it is still this one, so a page that detaches late does not remove
      // its successor.
      if (this.view === view) this.view = undefined;
    };
  }

  get choices(): rules.NsfwChoices {
    return { lookedTaskIds: this.deps.look.state, showNsfwContent: this.deps.show.state };
  }

  get categories(): readonly DisplayTaskCategory[] {
    return this.deps.categories();
  }

  get repository(): TaskResultDeps['repository'] {
    return this.deps.repository;
  }

  async load(): Promise<void> {
    // Taken before the first await, so that of two overlapping loads just the later one may
    // publish.
    const generation = ++this.generation;
    runInAction(() => {
      this.state = { kind: 'loading' };
    });
    try {
      const detail = await this.deps.repository.queryTaskDetail(this.taskId);
      // The creation list gets the fresh task at once, even if the queries below fail.
      this.deps.creations.update(detail.toTask());
      // Labels are needed only while something can still be rated: the task's flag is false, or at
      // least one output is unrated.
      const needLabels = detail.feedback === false || (detail.fileInfos ?? []).some((o) => !o.feedback);
      // Both queries run together, and a failure of either puts the page in the error state.
      const [watermark, labels] = await Promise.all([
        this.deps.repository.queryWatermark(detail.taskType, detail.visibleType ?? MaterialVisibleType.private),
        needLabels ? this.deps.repository.queryFeedbackLabels(this.taskId) : Promise.resolve<TaskFeedbackLabel[]>([]),
      ]);
      // A newer load or dispose came during the awaits, so this answer is dropped.
      if (generation !== this.generation) return;
      // One action for all fields, so observers never see the new detail with old labels or an old
      // index.
      runInAction(() => {
        this.detail = detail;
        this.watermark = watermark;
        this.labels = labels;
        // Keeps the shown output on a reload but within the list: index 3 with two outputs becomes
        // 1. An empty list gives -1, raised to 0, and a missing list counts as one.
        this.index = Math.min(this.index, Math.max(0, (detail.fileInfos?.length ?? 1) - 1));
        this.state = { kind: 'ready' };
      });
    } catch (error) {
      Log.e(TAG, 'request data failed:', error);
      // The failure of an outdated load is logged but does not replace the newer state.
      if (generation === this.generation) runInAction(() => (this.state = { kind: 'error', error }));
    }
  }

  setIndex(i: number): void {
    this.index = i;
  }

  private setDetail(d: TaskDetail): void {
    this.detail = d;
  }

  /** After a rating: the task's or the shown output's feedback becomes true. */
  markRated(): void {
    const d = this.detail;
    if (!d) return;
    // Mirrors where isFeedBack reads the rating: a face swap's is on the task. A task without
    // outputs has no other place for it.
    if (d.taskType === 'faceSwap' || !d.fileInfos || d.fileInfos.length === 0) {
      this.setDetail(d.copyWith({ feedback: true }));
      return;
    }
    const i = this.index;
    // Copies the detail and the shown output, leaving the others as they are; the new reference is
    // what makes observers update.
    this.setDetail(
      d.copyWith({ fileInfos: d.fileInfos.map((o, k) => (k === i ? o.copyWith({ feedback: true }) : o)) }),
    );
  }

  get fileUrl(): string | undefined {
    return this.detail ? rules.selectFileUrl(this.detail, this.index) : undefined;
  }

  /** The rated object: the shown output, or the task without outputs. */
  get bizId(): string {
    // Falls back to the task id also before the detail is loaded.
    return this.detail?.fileInfos?.[this.index]?.outputId ?? this.taskId;
  }

  /**
   * Starts the run that save and share have in common. Undefined means nothing was started and no
   * callback will come, so share has to settle itself.
   */
  private startDownload(): TaskDownloadStore | undefined {
    const d = this.detail;
    const url = this.fileUrl;
    if (!d || !url) return undefined;
    // The earlier run is given up first, as the page shows one download at a time.
    this.download?.dispose();
    // Without watermark settings both flags are false.
    const save = this.watermark?.save;
    const store = new TaskDownloadStore(
      {
        url,
        logo: save?.logo ?? false,
        aiGeneratedOnly: save?.aiGeneratedOnly ?? false,
        mediaType: d.fileType,
        onComplete: (path) => void this.onComplete(path),
        onFailed: (failure) => this.onFailed(failure),
      },
      this.deps.save.downloadDeps,
    );
    // save and share get here after an await, outside any action, so the change needs its own.
    runInAction(() => (this.download = store));
    // Not awaited: the outcome arrives through onComplete or onFailed.
    void store.download();
    return store;
  }

  /**
   * The file is ready; it goes to the album first, for a share as well, and only then is success
   * reported.
   */
  private async onComplete(path: string): Promise<void> {
    let albumPath: string | null;
    try {
      albumPath = await this.deps.save.saveAlbum(path);
    } catch (e) {
      // A failed album write goes to the waiting share or else to the page, not to both.
      if (this.pendingShare) this.takeShare()?.reject(e);
      else this.view?.failed(e);
      return;
    }
    // A share ends here, without the page's saved notice and without the save event.
    const share = this.takeShare();
    if (share) {
      share.resolve({ filePath: path, albumPath });
      return;
    }
    this.view?.saved();
    // Sent even when the page has detached, and not awaited, so the save does not depend on it.
    void this.deps.repository.saveTaskEvent(this.taskId);
  }

  private onFailed(failure: DownloadFailure): void {
    const share = this.takeShare();
    if (share) share.reject(failure);
    else this.view?.failed(failure);
  }

  /**
   * Clears the field before the caller settles the share, so a later completion or failure cannot
   * reach the same one.
   */
  private takeShare(): PendingShare | undefined {
    const s = this.pendingShare;
    this.pendingShare = undefined;
    return s;
  }

  /** Save: a share still waiting ends with nothing. */
  async save(): Promise<void> {
    if (!(await this.askPermission())) return;
    // Must come before the new download, whose completion would otherwise be handed to the old
    // share. A refused permission leaves that share waiting.
    this.takeShare()?.resolve(null);
    this.startDownload();
  }

  /** Share: resolves with the saved file once it is in the album (null without permission or file). */
  async share(): Promise<{ filePath: string; albumPath: string | null } | null> {
    if (!(await this.askPermission())) return null;
    const result = new Promise<{ filePath: string; albumPath: string | null } | null>((resolve, reject) => {
      // The promise runs this at once, so the share is registered before startDownload below and
      // no completion can miss it.
      this.pendingShare = { resolve, reject };
    });
    // No detail or no URL: no callback will settle the share, so it ends with null here.
    if (!this.startDownload()) this.takeShare()?.resolve(null);
    return result;
  }

  /**
   * The shown output as a file to swap a face into, or "noFace" when no face is found on it (the
   * realistic-person tools' outputs are taken as they are).
   */
  async faceSwapFile(): Promise<string | 'noFace' | undefined> {
    // Detail and URL are read before the download, so paging on meanwhile does not change which
    // output is taken.
    const d = this.detail;
    const url = this.fileUrl;
    if (!d || !url) return undefined;
    const file = await this.deps.faceSwap.download(url);
    // The type is tested first, so hasFace does not run for the two exempt types.
    if (d.taskType !== 'realGirl' && d.taskType !== 'looksLike' && !(await this.deps.faceSwap.hasFace(file)))
      return 'noFace';
    return file;
  }

  private askPermission(): Promise<boolean> {
    // Without an attached page there is nobody to ask, which counts as a refusal.
    return this.view ? this.view.askPermission() : Promise.resolve(false);
  }

  async deleteTask(): Promise<void> {
    const d = this.detail;
    // Does nothing before the detail is loaded, as the creation list needs the task object and not
    // just its id.
    if (d) await this.deps.creations.delete(d.toTask());
  }

  dispose(): void {
    // Makes a load still running outdated, so it writes neither results nor an error.
    this.generation++;
    this.download?.dispose();
    // Settles a waiting share, so its caller does not hang on a download that was given up.
    this.takeShare()?.resolve(null);
  }
}
