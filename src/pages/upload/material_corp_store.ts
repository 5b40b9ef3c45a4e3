// The video preview's player and the chosen range of one gallery item. A file the browser cannot
// play gets a small MP4 stand-in for the player and the frame strip; the cut is still made from
// the original.
import { makeObservable, observable, runInAction } from 'mobx';
import type { AssetEntity } from '../../gallery/asset_entity.ts';
import { safeDeleteTempFile } from '../../core/file/safe_delete.ts';
import { Log } from '../../log/log.ts';
import type { VideoPlayerController } from '../../media/video_player_controller.ts';

/** Why the preview cannot show the video. */
export type VideoPreviewFailure = 'noFile' | 'unplayable' | 'noDuration';

export interface MaterialCorpStoreDeps {
  /** The shortest and longest range the trim editor allows (ms). */
  readonly trimMs: { readonly min: number; readonly max: number };
  readonly makePlayer: (path: string) => VideoPlayerController;
  /** Makes a small MP4 copy of the whole video; answers its path or null. */
  readonly makeProxy: (source: string, durationMs: number) => Promise<string | null>;
}

const PLAYER_TIMEOUT_MS = 15_000;

export class MaterialCorpStore {
  /** Length of the chosen range (ms); unset until the trim editor first reports. */
  totalTime: number | undefined = undefined;
  initialized = false;
  failure: VideoPreviewFailure | undefined = undefined;
  /** The original file (what is cut). */
  originFile: string | undefined;
  /** What the player and the strip read: the original, or its stand-in. */
  playFile: string | undefined;
  private proxy: string | undefined;
  startTime = 0;
  endTime = 0;
  controller: VideoPlayerController | undefined;
  private disposed = false;

  constructor(
    readonly asset: AssetEntity,
    private readonly deps: MaterialCorpStoreDeps,
  ) {
    makeObservable<MaterialCorpStore>(this, { totalTime: observable, initialized: observable, failure: observable });
  }

  async initVideoPlayerController(): Promise<void> {
    const file = await this.asset.originFile();
    if (!file) return this.fail('noFile');
    this.originFile = file;
    let controller = await this.tryPlayer(file);
    if (!controller && !this.disposed) {
      // The browser cannot play it (flv, mpg, some 3gp): a small MP4 of it for player and strip.
      this.proxy = (await this.deps.makeProxy(file, this.asset.videoDurationMs).catch(() => null)) ?? undefined;
      if (this.proxy) controller = await this.tryPlayer(this.proxy);
    }
    if (this.disposed) {
      await controller?.dispose();
      return;
    }
    if (!controller) return this.fail('unplayable');
    if (!(controller.value.durationMs > 0)) {
      await controller.dispose();
      return this.fail('noDuration');
    }
    this.controller = controller;
    this.playFile = this.proxy ?? file;
    runInAction(() => {
      this.initialized = controller.value.isInitialized;
    });
  }

  private async tryPlayer(path: string): Promise<VideoPlayerController | undefined> {
    const c = this.deps.makePlayer(path);
    try {
      await c.setLooping(false);
      void c.play().catch(() => undefined);
      // A file that neither loads nor fails must not leave the page waiting.
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([
        c.initialize(),
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error('the video did not load in time')), PLAYER_TIMEOUT_MS);
        }),
      ]).finally(() => clearTimeout(timer));
      return c;
    } catch (e) {
      Log.w('MaterialCorpStore', 'the video does not play', e);
      await c.dispose();
      return undefined;
    }
  }

  private fail(failure: VideoPreviewFailure): void {
    runInAction(() => {
      this.failure = failure;
    });
  }

  get trimMs(): MaterialCorpStoreDeps['trimMs'] {
    return this.deps.trimMs;
  }

  timeChanged(change: { startTime?: number; endTime?: number }): void {
    if (change.startTime !== undefined) this.startTime = change.startTime;
    if (change.endTime !== undefined) this.endTime = change.endTime;
    runInAction(() => {
      this.totalTime = this.endTime - this.startTime;
    });
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    await this.controller?.dispose();
    if (this.proxy) await safeDeleteTempFile(this.proxy);
  }

  toString(): string {
    return `MaterialCorpStore{totalTime: ${this.totalTime}, initialized: ${this.initialized}}`;
  }
}
