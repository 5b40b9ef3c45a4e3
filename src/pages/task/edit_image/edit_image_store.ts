// The edit page's state: both variants' settings, the editor's controller, the prompt, the
// "Remove Object" switch, the count and the brush-size indicator; and the create step.
import { makeAutoObservable, runInAction, type IObservableValue } from 'mobx';
import { fromPromise, type IPromiseBasedObservable } from 'mobx-utils';
import type { Task } from '../../../bean/task/task.ts';
import type { EditTaskSetting } from '../../../bean/tool/edit_task_setting.ts';
import type { ImageSegment } from '../../../bean/tool/image_segment.ts';
import { safeDeleteTempFile } from '../../../core/file/safe_delete.ts';
import { Result } from '../../../core/net/result.ts';
import { providerFamily } from '../../../core/provider/provider.ts';
import { PathManager } from '../../../core/path/path_manager.ts';
import { editTaskRepoProvider, type EditTaskRepository } from '../../../data/task/edit_task_repository.ts';
import { Log } from '../../../log/log.ts';
import { ImagePainterController } from '../../../mask_editor/image_painter_controller.ts';
import { MaskUtil } from '../../../mask_editor/mask_util.ts';
import type { AsyncSettingViewModel } from '../../../model/tool/async_setting_view_model.ts';
import {
  editImageNumberIndexProvider,
  editTaskSettingProvider,
} from '../../../model/tool/edit_task_setting_providers.ts';
import { joinPath } from '../../../platform/files/files.ts';
import { clampChoiceIndex } from '../../../model/tool/tool_setting_providers.ts';
import { chosenResultCount, editCreateEnabled, editMaskFileName } from './edit_image_rules.ts';

/**
 * How long the brush circle stays visible, counted from the last change of stroke width.
 */
export const BRUSH_INDICATOR_MS = 800;

/**
 * What the store needs from outside, passed in so that it can run without a browser, a network or
 * a file system.
 */
export interface EditImageDeps {
  readonly inpainting: AsyncSettingViewModel<EditTaskSetting>;
  readonly removeObject: AsyncSettingViewModel<EditTaskSetting>;
  /**
   * Shared and writable: the store reads it through a clamp and writes it only when the user picks
   * a count.
   */
  readonly countIndex: IObservableValue<number>;
  readonly repo: Pick<EditTaskRepository, 'createTask'>;
  readonly saveMask: (controller: ImagePainterController, path: string) => Promise<void>;
  readonly tempDir: () => Promise<string>;
  readonly now: () => number;
  /** Removes a half-written mask file. */
  readonly deleteFile: (path: string) => Promise<void>;
  readonly timer: { set(fn: () => void, ms: number): unknown; clear(handle: unknown): void };
}

/**
 * Holds the state of one visit to the edit page. Settings arrive through load, user input through
 * the setters, and mask changes through a listener on the controller; canCreate combines the
 * three, and createStep turns them into one deferred request. The owner has to call dispose, which
 * ends the listener and the timer.
 */
export class EditImageStore {
  readonly controller = new ImagePainterController();
  /**
   * Replaced as a whole on retry, so readers should go through this field each time and not hold
   * on to an old promise.
   */
  load: IPromiseBasedObservable<Record<'false' | 'true', EditTaskSetting>>;
  prompt = '';
  checkedRemoveObject = false;
  brushSizeShown = false;
  /** Bumped at every controller change, so that views and computed values follow it. */
  controllerVersion = 0;
  private brushTimer: unknown = null;
  private readonly offController: () => void;
  /**
   * The width last seen, which lets the listener tell a size change from any other controller
   * change.
   */
  private lastStrokeWidth: number;

  constructor(
    readonly segment: ImageSegment,
    private readonly deps: EditImageDeps,
  ) {
    this.load = fromPromise(this.loadSettings());
    this.lastStrokeWidth = this.controller.strokeWidth;
    // The controller is excluded because it reports changes through its own listeners and not
    // through MobX. The private fields are bookkeeping that no view reads; they must be named in
    // the type argument, since TypeScript does not accept private keys otherwise.
    makeAutoObservable<EditImageStore, 'deps' | 'brushTimer' | 'offController' | 'lastStrokeWidth'>(this, {
      controller: false,
      segment: false,
      deps: false,
      brushTimer: false,
      offController: false,
      lastStrokeWidth: false,
    });
    this.offController = this.controller.addListener(() => this.onControllerChanged());
  }

  /**
   * Undefined both while loading and after a failure, so everything derived from it, Create
   * included, is disabled in either state.
   */
  get settings(): Record<'false' | 'true', EditTaskSetting> | undefined {
    return this.load.state === 'fulfilled' ? this.load.value : undefined;
  }

  /** The settings of the current "Remove Object" value. */
  get currentSetting(): EditTaskSetting | undefined {
    return this.settings?.[this.checkedRemoveObject ? 'true' : 'false'];
  }

  /**
   * The clamp applies only to reading and the shared value is left as it is. With index 2 and two
   * options this gives 1, and when a list of three is current again it gives 2.
   */
  get countIndex(): number {
    return clampChoiceIndex(this.deps.countIndex.get(), this.currentSetting?.resultCounts.length ?? 0);
  }

  get hasPrompt(): boolean {
    return this.prompt.trim() !== '';
  }

  get canCreate(): boolean {
    // The controller's fields are not observable, so this read is what ties the computed value to
    // them. Without it MobX would keep the old answer after a stroke or an undo.
    void this.controllerVersion;
    return editCreateEnabled({
      historyIndex: this.controller.index,
      areaEdited: this.controller.hasAreaEdited(),
      prompt: this.prompt,
      removeObject: this.checkedRemoveObject,
      resultCountLength: this.currentSetting?.resultCounts.length ?? 0,
    });
  }

  retry(): void {
    this.load = fromPromise(this.loadSettings());
  }

  setPrompt(text: string): void {
    this.prompt = text.trim();
  }

  setRemoveObject(value: boolean): void {
    this.checkedRemoveObject = value;
  }

  /**
   * The index refers to the list now shown, and it is kept as a position and not as a count, so
   * the same position applies to the other variant.
   */
  selectCount(index: number): void {
    this.deps.countIndex.set(index);
  }

  /** The create step of the current state, or null when Create is disabled. */
  createStep(): (() => Promise<Result<Task>>) | null {
    const setting = this.currentSetting;
    const count = setting ? chosenResultCount(setting.resultCounts, this.countIndex) : undefined;
    // The count check mostly serves the type checker, as canCreate is already false for an empty
    // list.
    if (!this.canCreate || count === undefined) return null;
    const { controller, segment } = this;
    // From here to the file name, values are copied so that edits made before the step runs do not
    // alter the request.
    const prompt = this.prompt.trim();
    const isRemoveObject = this.checkedRemoveObject;
    const width = controller.maskWidth;
    const height = controller.maskHeight;
    // The time is taken when the step is built. Two steps get separate files as long as their
    // readings differ, while running the same step twice would write to the same path.
    const name = editMaskFileName(segment.imageId, this.deps.now());
    return async () => {
      const maskFile = joinPath(await this.deps.tempDir(), name);
      Log.i(
        'EditImageTask',
        `Create task > image id:${segment.imageId}, mask file:${maskFile}, size:(${width}, ${height})`,
      );
      // A failed write becomes a failure result instead of a rejection, so the caller has one way
      // to handle errors, and the request below is reached only with a written mask.
      const written = await Result.guardFuture(() => this.deps.saveMask(controller, maskFile));
      if (written.isFailure) {
        // An error while deleting is swallowed, so that the caller sees why the write failed and
        // not the cleanup problem.
        await this.deps.deleteFile(maskFile).catch(() => undefined);
        return Result.failure<Task>(written.error as NonNullable<typeof written.error>);
      }
      return this.deps.repo.createTask({
        imageId: segment.imageId,
        isRemoveObject,
        maskFile,
        resultCount: count.count,
        text: prompt,
        width,
        height,
      });
    };
  }

  /**
   * The listener goes first, so no later controller change can start a new timer once the pending
   * one is cleared.
   */
  dispose(): void {
    this.offController();
    if (this.brushTimer !== null) this.deps.timer.clear(this.brushTimer);
    this.brushTimer = null;
  }

  private onControllerChanged(): void {
    // Done for every change and before the width check, because canCreate depends on strokes and
    // undo as well as on size.
    runInAction(() => this.controllerVersion++);
    if (this.controller.strokeWidth === this.lastStrokeWidth) return;
    this.lastStrokeWidth = this.controller.strokeWidth;
    runInAction(() => (this.brushSizeShown = true));
    // Each size change restarts the wait, so dragging the slider keeps the circle visible until
    // 800 ms after the last move.
    if (this.brushTimer !== null) this.deps.timer.clear(this.brushTimer);
    this.brushTimer = this.deps.timer.set(() => {
      // Cleared when the timer fires, so that later code does not try to cancel a handle that is
      // already spent.
      this.brushTimer = null;
      runInAction(() => (this.brushSizeShown = false));
    }, BRUSH_INDICATOR_MS);
  }

  /** Both variants together; a member that failed is fetched again on retry. */
  private async loadSettings(): Promise<Record<'false' | 'true', EditTaskSetting>> {
    const members = [this.deps.inpainting, this.deps.removeObject];
    // Only members holding an error are refreshed, and this must happen before waiting on them. On
    // the first load neither normally has one, so this step does nothing then.
    for (const m of members) if (m.error !== undefined) m.refresh();
    // The results come back in the order of the members array, not in the order of arrival, which
    // is what lets them be unpacked by position. One failure rejects the whole load.
    const [inpainting, removeObject] = await Promise.all(members.map((m) => m.whenLoaded()));
    return { false: inpainting as EditTaskSetting, true: removeObject as EditTaskSetting };
  }
}

/**
 * Uses the known path when PathManager is initialised and otherwise asks for the directory, so a
 * step can run in both cases.
 */
async function tempDir(): Promise<string> {
  return PathManager.isInitialized ? PathManager.tempDirPath : PathManager.getTempDir();
}

/** One store per opened segment (by its image id); made fresh on every visit. */
export const editImageStoreProvider = providerFamily<EditImageStore, ImageSegment>(
  (ref, segment) =>
    new EditImageStore(segment, {
      inpainting: ref.watch(editTaskSettingProvider(false)),
      removeObject: ref.watch(editTaskSettingProvider(true)),
      countIndex: ref.watch(editImageNumberIndexProvider),
      repo: ref.watch(editTaskRepoProvider),
      saveMask: (controller, path) => MaskUtil.saveMaskToBinFile(controller, path),
      tempDir,
      now: () => Date.now(),
      deleteFile: (path) => safeDeleteTempFile(path),
      timer: { set: (fn, ms) => window.setTimeout(fn, ms), clear: (h) => window.clearTimeout(h as number) },
    }),
  {
    name: 'editImageStoreProvider',
    autoDispose: true,
    dispose: (s) => s.dispose(),
    // The key joins the image id and the URL, so the same image under another URL gets a store of
    // its own.
    key: (s) => `${s.imageId}|${s.url}`,
  },
);
