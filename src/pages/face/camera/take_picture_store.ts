// The camera page's camera: front first, the switch button, release when the app goes to the
// background and the same lens again when it comes back, the shot into a temporary file.
import { makeObservable, observable, runInAction } from 'mobx';
import { Log } from '../../../log/log.ts';
import {
  CameraException,
  chooseCameras,
  nextCameraIndex,
  type CameraController,
  type CameraDescription,
  type CameraPlatform,
} from '../../../platform/camera/camera.ts';

export const TAKE_PICTURE_TAG = 'TakePicture';

export interface TakePictureDeps {
  readonly camera: () => CameraPlatform;
  readonly tempPath: () => string;
}

export class TakePictureStore {
  cameras: readonly CameraDescription[] = [];
  index = 0;
  controller: CameraController | undefined = undefined;
  /** The controller's stream is live. */
  ready = false;
  private closed = false;
  /** Each open counts; an older open that ends late releases its camera. */
  private generation = 0;

  constructor(private readonly deps: TakePictureDeps) {
    makeObservable<TakePictureStore, never>(this, {
      cameras: observable.ref,
      index: observable,
      controller: observable.ref,
      ready: observable,
    });
  }

  get isOpen(): boolean {
    return this.ready && (this.controller?.isInitialized ?? false);
  }

  /** Lists the cameras and opens the first; a camera error is thrown after its log line. */
  async init(): Promise<void> {
    try {
      const list = chooseCameras(await this.deps.camera().availableCameras());
      runInAction(() => {
        this.cameras = list;
      });
      if (list.length === 0) throw new CameraException('-1', 'Not found front camera');
      await this.openAt(this.index);
    } catch (e) {
      Log.e(TAKE_PICTURE_TAG, String(e instanceof CameraException ? e.message : e), e);
      throw e;
    }
  }

  private async openAt(index: number): Promise<void> {
    const camera = this.cameras[index];
    if (!camera || this.closed) return;
    const mine = ++this.generation;
    await this.release();
    if (mine !== this.generation || this.closed) return;
    const controller = this.deps.camera().createController(camera, 'medium', false);
    runInAction(() => {
      this.controller = controller;
    });
    await controller.initialize();
    if (mine !== this.generation || this.closed) {
      await controller.dispose();
      return;
    }
    runInAction(() => {
      this.ready = true;
    });
  }

  async release(): Promise<void> {
    const c = this.controller;
    if (!c) return;
    runInAction(() => {
      this.controller = undefined;
      this.ready = false;
    });
    await c.dispose();
  }

  /** Opens the camera again (after an error the page closes, so this one throws after logging). */
  async reopen(): Promise<void> {
    try {
      await this.openAt(this.index);
    } catch (e) {
      Log.e(TAKE_PICTURE_TAG, String(e), e);
      throw e;
    }
  }

  async switchCamera(): Promise<void> {
    if (this.cameras.length === 0) return;
    runInAction(() => {
      this.index = nextCameraIndex(this.index, this.cameras.length);
    });
    await this.reopen();
  }

  /** The application went to the background: the camera is released (only when one is open). */
  async onInactive(): Promise<void> {
    if (this.isOpen) await this.release();
  }

  /** Back from the background: the same lens again. */
  async onResumed(): Promise<void> {
    if (!this.controller && !this.closed && this.cameras.length > 0) await this.reopen();
  }

  /** The shot's temporary file, or undefined without an open camera. */
  async takePicture(): Promise<string | undefined> {
    const c = this.controller;
    if (!c || !this.isOpen) return undefined;
    const path = await c.takePicture(this.deps.tempPath());
    Log.d(TAKE_PICTURE_TAG, `Take picture path:${path}`);
    return path;
  }

  async close(): Promise<void> {
    this.closed = true;
    this.generation++;
    await this.release();
  }
}
