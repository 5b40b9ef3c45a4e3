// A material that can be used for a face swap: its record, favourite state, the face chosen for
// each of its faces (in the order chosen), and the start of the face swap.
import { action, computed, makeObservable, observable, runInAction, type ObservableMap } from 'mobx';
import { fromPromise, type IPromiseBasedObservable } from 'mobx-utils';
import type { FaceBean } from '../../bean/face/face_bean.ts';
import type { Author } from '../../bean/faceswap/author.ts';
import type { MaterialBean } from '../../bean/faceswap/material_bean.ts';
import { PrivateMaterialBean } from '../../bean/faceswap/private_material_bean.ts';
import type { PublicMaterialBean } from '../../bean/faceswap/public_material_bean.ts';
import { localProcessingTask, type Task } from '../../bean/task/task.ts';
import { TaskType } from '../../bean/task/task_type.ts';
import { NotSuccessException } from '../../core/net/not_success_exception.ts';
import { Log } from '../../log/log.ts';
import { isPublicMaterial, type MaterialDetailDeps } from './material_detail_deps.ts';

const TAG = 'MaterialDetailsStore';

/** The server forgot the chosen face (it was deleted): the choices are dropped. */
export const FACE_INVALID_CODE = 112;

/**
 * init() settles the record and may fill in a first face, setTargetFace() records the choices, and
 * startVantle() sends them. The record can be replaced during init(), so the getters read through
 * material instead of keeping copies.
 */
export class AvailableMaterialStore {
  material: MaterialBean;
  isFavorite = false;
  /**
   * Null until init() is called; after that it carries the pending, fulfilled or rejected state
   * for observers.
   */
  initFuture: IPromiseBasedObservable<void> | null = null;
  /**
   * Keyed by source face id. The map keeps insertion order, so choosing again for a face already
   * in it changes the value but not its place. With deep off, the face records are stored as they
   * are, not made observable.
   */
  readonly targetFaces: ObservableMap<string, FaceBean> = observable.map<string, FaceBean>({}, { deep: false });

  constructor(
    private readonly deps: MaterialDetailDeps,
    material: MaterialBean,
  ) {
    this.material = material;
    // The second type argument admits the private bindLastTargetFace as a key. targetFaces is not
    // listed because it is created as an observable map already.
    makeObservable<AvailableMaterialStore, 'bindLastTargetFace'>(this, {
      material: observable.ref,
      isFavorite: observable,
      initFuture: observable.ref,
      author: computed,
      sourceFaces: computed,
      fileUrl: computed,
      setTargetFace: action,
      clearTargetFaces: action,
      bindLastTargetFace: action,
    });
  }

  get id(): string {
    return this.material.id;
  }

  /**
   * Undefined for uploads, and for a public placeholder until load() has put the full record in
   * its place.
   */
  get author(): Author | undefined {
    return isPublicMaterial(this.material) ? this.material.author : undefined;
  }

  get sourceFaces(): readonly FaceBean[] | undefined {
    return this.material.faces;
  }

  get fileUrl(): string {
    return this.material.fileUrl;
  }

  /** A face swap can start once one face is chosen; the faces left without one stay as they are. */
  get hasChosenFace(): boolean {
    return this.targetFaces.size > 0;
  }

  /**
   * The plain promise goes to the caller, who sees a rejection directly, while the wrapped one
   * lets observers follow the same run.
   */
  init(): Promise<void> {
    const running = this.load();
    const future = fromPromise(running);
    runInAction(() => (this.initFuture = future));
    return running;
  }

  setTargetFace(sourceFaceId: string, face: FaceBean): void {
    this.targetFaces.set(sourceFaceId, face);
  }

  clearTargetFaces(): void {
    this.targetFaces.clear();
  }

  changeFavorite(material: PublicMaterialBean, favorite: boolean): Promise<void> {
    return this.deps.changeFavorite(material, favorite);
  }

  /**
   * A public material is fetched if it lacks the full record; any other is fetched if it is not a
   * PrivateMaterialBean yet or its file URL has expired. Otherwise the record given to the
   * constructor is kept.
   */
  private async load(): Promise<void> {
    const m = this.material;
    if (m.visibleType === 'public') {
      if (!isPublicMaterial(m)) {
        const full = await this.deps.getPublicDetails(m.id);
        // Code after an await no longer runs inside an action, so the assignment needs its own.
        runInAction(() => (this.material = full));
      }
      // Not awaited, so a slow favourite lookup does not hold up the page, and a failed one is
      // logged and leaves isFavorite as it was.
      void this.deps.isFavorite(this.material.id).then(
        (v) => runInAction(() => (this.isFavorite = v)),
        (e: unknown) => Log.e(TAG, 'isFavorite failed', e),
      );
    } else if (!(m instanceof PrivateMaterialBean) || this.deps.isFileUrlExpired(m.fileUrl)) {
      const fresh = await this.deps.getPrivateDetails(m.id);
      runInAction(() => (this.material = fresh));
      this.deps.updateUploadedExpiredUrl(fresh);
    }
    // Comes after the fetches because the faces may be known from the fetched record alone.
    this.bindLastTargetFace();
  }

  private bindLastTargetFace(): void {
    const faces = this.material.faces ?? [];
    const last = this.deps.lastFace();
    // With one source face the last used face can go nowhere else. With two or more, or none,
    // nothing is filled in and the user chooses.
    if (faces.length === 1 && last) this.targetFaces.set((faces[0] as FaceBean).id, last);
  }

  /** Creates the face swap; the new task as the poll will follow it. */
  async startVantle(modelVersion: number | null, faceEnhance: boolean): Promise<Task> {
    // Handles its own errors, so failing to remember the face does not stop the swap.
    await this.saveTargetFace();
    const material = this.material;
    try {
      // The copy keeps the request's pairs apart from later changes to targetFaces.
      const id = await this.deps.createTask(faceEnhance, material.id, modelVersion, new Map(this.targetFaces));
      await this.deps.swapped(material.id, material.materialType);
      this.deps.materialStartTask(material.id, material.materialType, material.visibleType);
      return localProcessingTask({
        id,
        taskType: TaskType.faceSwap,
        fileType: material.materialType,
        withFaceShiftResult: true,
        ...(material.cover ? { cover: material.cover } : {}),
      });
    } catch (e) {
      // Code 112 empties the choices, which turns hasChosenFace false; other failures keep them
      // for another try. The error is rethrown either way, so the caller still reports it.
      if (e instanceof NotSuccessException && e.code === FACE_INVALID_CODE) await this.cleanLastTargetFace();
      throw e;
    }
  }

  private async saveTargetFace(): Promise<void> {
    try {
      const chosen = [...this.targetFaces.values()];
      // A single face that is not a demo becomes the last face. With two chosen, the last face
      // stays as it was, but both ids still go to updateLastSwappedFace.
      if (chosen.length === 1 && !(chosen[0] as FaceBean).isDemo) await this.deps.setLastFace(chosen[0] as FaceBean);
      await this.deps.updateLastSwappedFace(chosen.map((f) => f.id));
    } catch (e) {
      Log.e(TAG, `_saveTargetFace failed: ${String(e)}`);
      this.deps.recordError(e);
    }
  }

  /**
   * A storage failure is logged and not thrown, so that the server's refusal is the error that
   * reaches startVantle's caller.
   */
  private async cleanLastTargetFace(): Promise<void> {
    this.clearTargetFaces();
    try {
      await this.deps.setLastFace(null);
    } catch (e) {
      Log.e(TAG, 'clear the last face failed', e);
    }
  }

  toString(): string {
    return `initFuture: ${String(this.initFuture?.state)}\nmaterial: ${this.material.id}\nisFavorite: ${String(this.isFavorite)}\nauthor: ${String(this.author?.nickname)}\nfileUrl: ${this.fileUrl}\nsourceFaces: ${String(this.sourceFaces?.length)}`;
  }
}
