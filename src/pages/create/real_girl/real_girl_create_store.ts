// The realistic prompt-to-image page: with a face of the user (or a demo face) the task becomes a
// look-alike; without one, a generate-person task.
import { action, computed, makeObservable, observable, type IObservableValue } from 'mobx';
import type { Task } from '../../../bean/task/task.ts';
import { WrapperFace } from '../../../bean/face/wrapper_face.ts';
import type { RealGirlTaskSetting } from '../../../bean/tool/real_girl_task_setting.ts';
import type { Result } from '../../../core/net/result.ts';
import { provider } from '../../../core/provider/provider.ts';
import { realGirlTaskRepoProvider, type RealGirlTaskRepository } from '../../../data/task/real_girl_task_repository.ts';
import { customFacesProvider, type CustomFacesViewModel } from '../../../model/face/custom_faces_view_model.ts';
import { demoFacesProvider, type DemoFacesViewModel } from '../../../model/face/demo_faces_view_model.ts';
import { promptsHistoryProvider } from '../../../model/tool/prompts_history_view_model.ts';
import { selectedFaceProvider } from '../../../model/tool/selected_face_provider.ts';
import {
  realGirlImageNumberIndexProvider,
  realGirlImageSizeIndexProvider,
  realGirlTaskSettingProvider,
} from '../../../model/tool/tool_setting_providers.ts';
import { inAppAuthProvider } from '../../../model/user/user_providers.ts';
import type { AppliedParams } from '../prompt_tool_rules.ts';
import { singleFaceWithId } from '../prompt_tool_rules.ts';
import { PromptToolStore, type PromptToolDeps, type TakeOnceParams } from '../prompt_tool_store.ts';
import type { RealGirlTaskParams } from '../../../bean/tool/real_girl_task_params.ts';

export interface RealGirlFaceDeps {
  readonly customFaces: Pick<CustomFacesViewModel, 'faces' | 'firstLoad' | 'updateLastSwappedFace'>;
  readonly demoFaces: Pick<DemoFacesViewModel, 'faces' | 'loadData'>;
  readonly logged: () => boolean;
  /** The row's highlighted face. */
  readonly selectedFace: IObservableValue<WrapperFace | null>;
}

/** Own faces when signed in and there are some, else the demo faces. */
export function offeredFaces(
  logged: boolean,
  own: readonly WrapperFace[],
  demos: readonly WrapperFace[],
): readonly WrapperFace[] {
  // The lists are never merged: signed in with 2 own faces and 5 demos gives the 2, signed out
  // gives the 5 even if own faces are still held.
  return logged && own.length > 0 ? own : demos;
}

/**
 * Adds an optional face to the shared prompt-tool flow of the base class. Two face values are kept
 * apart: selectedFace in the deps is the highlight that applied parameters may move, while
 * chosenFace is what the row reports back and what createStep sends.
 */
export class RealGirlCreateStore extends PromptToolStore<RealGirlTaskSetting> {
  /** The face the row last reported; read when Create is tapped. */
  chosenFace: WrapperFace | null = null;

  constructor(
    deps: PromptToolDeps<RealGirlTaskSetting>,
    private readonly faces: RealGirlFaceDeps,
    private readonly repo: Pick<RealGirlTaskRepository, 'createTask'>,
  ) {
    super(deps);
    // The reference alone is observed, so replacing the face notifies observers while the
    // WrapperFace itself is not made observable.
    makeObservable(this, {
      chosenFace: observable.ref,
      offeredFaces: computed({ keepAlive: false }),
      setChosenFace: action,
    });
  }

  /**
   * Inside the body the name means the module function above, not this getter. Each recomputation
   * wraps every face anew, so compare entries by id and not by object identity.
   */
  get offeredFaces(): readonly WrapperFace[] {
    return offeredFaces(
      this.faces.logged(),
      this.faces.customFaces.faces.map((f) => WrapperFace.custom(f)),
      this.faces.demoFaces.faces.map((f) => WrapperFace.demo(f)),
    );
  }

  /**
   * The face loader is handed to the base load along with the parameters, because applyParams can
   * find a requested face only once it is in offeredFaces.
   */
  loadWithFaces(params: TakeOnceParams<RealGirlTaskParams> | undefined): void {
    this.load(params, () => this.loadFaces());
  }

  retryWithFaces(params: TakeOnceParams<RealGirlTaskParams> | undefined): void {
    this.retry(params, () => this.loadFaces());
  }

  /**
   * Both loads start together, and each has its own catch, so one failure does not end the wait
   * for the other. The promise resolves even when both fail.
   */
  private async loadFaces(): Promise<void> {
    // A face library that cannot load leaves the demo faces on offer.
    await Promise.all([
      this.faces.customFaces.firstLoad().catch(() => undefined),
      this.faces.demoFaces.loadData().catch(() => undefined),
    ]);
  }

  /**
   * Passing null clears the face, and the next createStep then builds a request without a faceId.
   */
  setChosenFace(face: WrapperFace | null): void {
    this.chosenFace = face;
  }

  /**
   * An absent faceId leaves the highlight untouched, and so does an id for which singleFaceWithId
   * finds no face among those on offer. Only the row's highlight is set here; chosenFace waits for
   * setChosenFace.
   */
  protected override applyParams(applied: AppliedParams): void {
    super.applyParams(applied);
    if (applied.faceId !== undefined) {
      const face = singleFaceWithId(this.offeredFaces, applied.faceId);
      if (face) this.faces.selectedFace.set(face);
    }
  }

  /**
   * Returns null when there is no size and count choice or canCreate is false. Otherwise text,
   * face, size and count are captured now, so edits made while the returned function runs do not
   * alter its request.
   */
  createStep(): (() => Promise<Result<Task>>) | null {
    const choice = this.choice;
    if (choice === undefined || !this.canCreate) return null;
    const text = this.prompt.text;
    const faceId = this.chosenFace?.id;
    const { size, count } = choice;
    return async () => {
      // Without a face the faceId key is left out altogether instead of being sent as undefined.
      const result = await this.repo.createTask({
        text,
        resultCount: count.count,
        width: size.width,
        height: size.height,
        ...(faceId !== undefined ? { faceId } : {}),
      });
      // Runs only for a created task that used a face. A rejection is swallowed, so the successful
      // result still reaches afterCreate.
      if (result.isSuccess && faceId !== undefined)
        await this.faces.customFaces.updateLastSwappedFace([faceId]).catch(() => undefined);
      return this.afterCreate(result, text);
    };
  }
}

export const realGirlCreateStoreProvider = provider<RealGirlCreateStore>(
  (ref) =>
    new RealGirlCreateStore(
      {
        settings: ref.watch(realGirlTaskSettingProvider),
        countIndex: ref.watch(realGirlImageNumberIndexProvider),
        sizeIndex: ref.watch(realGirlImageSizeIndexProvider),
        // History and the sign-in state below are looked up at each call, so the store does not
        // hold on to the values from when it was built.
        history: () => ref.read(promptsHistoryProvider('realGirl')),
      },
      {
        customFaces: ref.watch(customFacesProvider),
        demoFaces: ref.watch(demoFacesProvider),
        logged: () => ref.read(inAppAuthProvider).isLogin,
        selectedFace: ref.watch(selectedFaceProvider),
      },
      ref.watch(realGirlTaskRepoProvider),
    ),
  { name: 'realGirlCreateStoreProvider', autoDispose: true, dispose: (s) => s.dispose() },
);
