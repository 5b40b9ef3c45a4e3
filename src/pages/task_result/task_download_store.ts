// One save or share of a result: the download, the mark laid over it with FFmpeg, and one
// progress for both. The page hears the final file or a `DownloadFailure`.
import { action, makeObservable, observable } from 'mobx';
import { assetUrl } from '../../assets/asset_url.ts';
import type { MaterialMediaType } from '../../bean/common/material_media_type.ts';
import { DownloadFailure } from '../../core/download/download_failure.ts';
import type { DownloadTaskEvent } from '../../core/download/download_task_event.ts';
import { DownloadTaskState } from '../../core/download/download_task_state.ts';
import type { FFmpegUtil } from '../../ffmpeg_util/ffmpeg_util.ts';
import { Log } from '../../log/log.ts';
import { Files } from '../../platform/files/files.ts';
import type { DownloadResponse } from '../../support/download_manager/download_response.ts';
import { combinedProgress, markedFileName, saveMarkFor, type SaveMark } from './save_rules.ts';

const TAG = 'DownloadManager';

export const DownloadStatus = {
  undefined: 'undefined',
  running: 'running',
  complete: 'complete',
  failed: 'failed',
} as const;
/**
 * Shares its name with the constant above, so one import serves as both value and type. Its
 * 'undefined' is a string, not the missing value.
 */
export type DownloadStatus = (typeof DownloadStatus)[keyof typeof DownloadStatus];

/**
 * Everything is passed as a function, so folders, the FFmpeg helper and the preference are looked
 * up when needed and not when the store is built.
 */
export interface TaskDownloadDeps {
  readonly startDownload: (url: string, onEvent: (e: DownloadTaskEvent) => void) => DownloadResponse;
  readonly removeTask: (taskId: string) => void;
  readonly ffmpeg: () => Pick<FFmpegUtil, 'addWatermarkImage'>;
  readonly cacheDir: () => Promise<string>;
  readonly workDir: () => Promise<string>;
  readonly tempDir: () => Promise<string>;
  /** The preference "disable_watermark" (read only). */
  readonly disableWatermark: () => boolean;
  readonly now?: () => number;
  /** The bytes of an application asset. */
  readonly loadAsset?: (asset: string) => Promise<Blob>;
}

async function fetchAsset(asset: string): Promise<Blob> {
  const res = await fetch(assetUrl(asset));
  // fetch does not reject on an HTTP error status. Without this check the body of an error page
  // would be stored as the mark and reused from the cache.
  if (!res.ok) throw new Error(`asset ${asset}: HTTP ${res.status}`);
  return res.blob();
}

/**
 * A run goes from download() through the events to onDownloadComplete, which adds the mark, and
 * ends in either onComplete or onFailed.
 */
export class TaskDownloadStore {
  status: DownloadStatus = DownloadStatus.undefined;
  progress = 0;
  /**
   * The mark's own percentage, with -1 after a failure. It is not observable; views see it only as
   * part of progress.
   */
  watermarkProgress = 0;
  resultPath: string | undefined;
  downloadResponse: DownloadResponse | undefined;
  private start = 0;
  private failureReported = false;

  constructor(
    readonly o: {
      readonly url: string;
      readonly onComplete: (path: string) => void;
      readonly onFailed: (failure: DownloadFailure) => void;
      readonly aiGeneratedOnly: boolean;
      readonly logo: boolean;
      readonly mediaType: MaterialMediaType;
    },
    private readonly deps: TaskDownloadDeps,
  ) {
    // Only status and progress are observable, and they are changed inside the listed actions, so
    // a status and its progress reach observers together.
    makeObservable(this, {
      status: observable,
      progress: observable,
      setProgress: action,
      setProgressStatus: action,
      setDownloadStatusAndProgress: action,
    });
  }

  private now(): number {
    return this.deps.now?.() ?? Date.now();
  }

  toString(): string {
    return `TaskDownloadStore{status: ${this.status}, progress: ${this.progress}}`;
  }

  async download(): Promise<void> {
    this.watermarkProgress = 0;
    // A run in progress is left alone. After success or failure a new call starts over, with the
    // failure flag cleared so that it can report again.
    if (this.status === DownloadStatus.running) return;
    this.start = this.now();
    this.failureReported = false;
    // Events may come before the call has answered: they wait for the answer, which they then outdate.
    const early: DownloadTaskEvent[] = [];
    // Tells the callback whether downloadResponse is set. Until then events are queued, because
    // handling success needs the response's path.
    let known = false;
    const response = this.deps.startDownload(this.o.url, (e) => {
      if (known) void this.changeDownloadStatus(e.state, e.progress ?? undefined);
      else early.push(e);
    });
    this.downloadResponse = response;
    known = true;
    // The state in the answer is used only if no event came first. If 'downloading 50' was sent
    // before the call returned, the answer's older 'queued' must not overwrite it.
    if (early.length === 0) await this.changeDownloadStatus(response.state, response.progress ?? undefined);
    // Awaited one by one to keep the order in which they arrived.
    for (const e of early) await this.changeDownloadStatus(e.state, e.progress ?? undefined);
  }

  private async changeDownloadStatus(state: DownloadTaskState, progress: number | undefined): Promise<void> {
    if (state === DownloadTaskState.success) {
      const path = this.downloadResponse?.path ?? '';
      Log.i(TAG, `download finished cost:${(this.now() - this.start) / 1000}s, ${path}`);
      // Sets progress before marking begins: the download is done but the mark is at 0, so the
      // status stays running at 60.
      this.setProgressStatus(state, progress);
      await this.onDownloadComplete(path);
    } else if (state === DownloadTaskState.error) {
      this.setProgressStatus(state, progress);
      // Carries no code, which tells a failed download from a failed FFmpeg run.
      this.onDownloadFailed(new DownloadFailure());
    } else {
      this.setProgressStatus(state, progress);
    }
  }

  setProgress(download: number, watermark: number): void {
    this.progress = combinedProgress(download, watermark);
  }

  setProgressStatus(state: DownloadTaskState, progress?: number): void {
    // An event without a progress value counts as 0.
    let used = progress ?? 0;
    if (state === DownloadTaskState.queued) this.status = DownloadStatus.undefined;
    else if (
      state === DownloadTaskState.started ||
      state === DownloadTaskState.resumed ||
      state === DownloadTaskState.downloading
    )
      this.status = DownloadStatus.running;
    else if (state === DownloadTaskState.success) {
      // Success means 100 whatever the event carried. The status then depends on the mark: 100 is
      // complete, a negative value failed, and anything between still running.
      used = 100;
      this.status =
        this.watermarkProgress === 100
          ? DownloadStatus.complete
          : this.watermarkProgress < 0
            ? DownloadStatus.failed
            : DownloadStatus.running;
    } else this.status = DownloadStatus.failed;
    this.setProgress(used, this.watermarkProgress);
    // Mirrored into the response because the mark's progress callback reads the download share
    // from there.
    if (this.downloadResponse) {
      this.downloadResponse.state = state;
      this.downloadResponse.progress = used;
    }
  }

  /**
   * Bypasses the combined formula to set the end values, 100 or -1, directly.
   */
  setDownloadStatusAndProgress(status: DownloadStatus, progress: number): void {
    this.status = status;
    this.progress = progress;
  }

  onDownloadFailed(failure: DownloadFailure): void {
    // Several paths can end in failure, but the owner hears of it once per run.
    if (this.failureReported) return;
    this.failureReported = true;
    this.o.onFailed(failure);
  }

  private fail(code?: number): void {
    this.watermarkProgress = -1;
    this.setDownloadStatusAndProgress(DownloadStatus.failed, -1);
    this.onDownloadFailed(new DownloadFailure(code));
  }

  /**
   * Uses the downloaded file itself when marks are off; otherwise the result comes from
   * addWaterMark. An exception there ends in a failure without a code, a non-zero FFmpeg result in
   * one with it.
   */
  async onDownloadComplete(path: string): Promise<void> {
    Log.d(TAG, `onDownloadComplete > ${path}`);
    let result: string | undefined = path;
    let code: number | undefined;
    try {
      if (!this.deps.disableWatermark()) {
        const marked = await this.addWaterMark(path);
        result = marked.path;
        code = marked.code;
      }
    } catch (e) {
      Log.e(TAG, `Add watermark failed: ${String(e)}`, e);
      this.fail();
      return;
    }
    this.resultPath = result;
    if (result === undefined) {
      this.fail(code);
      return;
    }
    // Set even when no mark was laid, so that a later look at the mark's share also finds it
    // finished.
    this.watermarkProgress = 100;
    this.setDownloadStatusAndProgress(DownloadStatus.complete, 100);
    // Called outside the try block, so an error thrown by the owner's callback is not mistaken for
    // a failed mark.
    this.o.onComplete(result);
  }

  private async prepareMark(mark: SaveMark): Promise<string> {
    const cached = `${await this.deps.cacheDir()}/${mark.fileName}`;
    if (await Files.exists(cached)) return cached;
    const temp = `${await this.deps.tempDir()}/${mark.fileName}`;
    await Files.write(temp, await (this.deps.loadAsset ?? fetchAsset)(mark.asset));
    // Written elsewhere first and then moved, so a write that breaks off does not leave a partial
    // picture under the cached name, which the exists check would accept.
    await Files.move(temp, cached);
    return cached;
  }

  private async addWaterMark(path: string): Promise<{ path?: string; code?: number }> {
    // The preference was already checked by the caller, hence the false.
    const mark = saveMarkFor({ logo: this.o.logo, aiGeneratedOnly: this.o.aiGeneratedOnly }, false);
    if (!mark) return { path };
    this.watermarkProgress = 0;
    const finalName = markedFileName(path, mark);
    const finalPath = `${await this.deps.workDir()}/${finalName}`;
    // The name carries the mark's digit, so photo.png with the logo looks for photo1.png. If that
    // exists from an earlier save, FFmpeg is skipped.
    if (await Files.exists(finalPath)) return { path: finalPath };
    const markFile = await this.prepareMark(mark);
    const size = (await Files.stat(path))?.size ?? 0;
    Log.d(TAG, `start add watermark  ${path}, size ${size / 1024}KB`);
    const tempName = path.slice(path.lastIndexOf('/') + 1);
    // FFmpeg writes here and not to the final path, because a file at the final path counts as
    // finished on the next save.
    const intermediate = `${await this.deps.tempDir()}/${tempName}`;
    const started = this.now();
    const code = await this.deps.ffmpeg().addWatermarkImage({
      isVideo: this.o.mediaType === 'video',
      watermark: markFile,
      widthFraction: mark.widthFraction,
      margin: mark.margin,
      onProgress: (time, total) => {
        // Halfway through, for example time 2 of 4, this gives 50. With the download at 100 the
        // combined progress is 60 + 20 = 80.
        this.watermarkProgress = Math.trunc((time / total) * 100);
        this.setProgress(this.downloadResponse?.progress ?? 0, this.watermarkProgress);
      },
      source: path,
      target: intermediate,
    });
    Log.d(TAG, `add watermark result: ${code}, cost:${(this.now() - started) / 1000}s`);
    if (code !== 0) {
      // Removes the partial output. A failing delete is swallowed so that the FFmpeg code still
      // reaches the caller.
      await Files.deleteIfExists(intermediate).catch(() => false);
      this.watermarkProgress = 0;
      return { code };
    }
    await Files.move(intermediate, finalPath);
    Log.d(TAG, `watermark file ${finalPath}, size ${((await Files.stat(finalPath))?.size ?? 0) / 1024}KB`);
    return { path: finalPath };
  }

  dispose(): void {
    // Does nothing if no download was ever started.
    if (this.downloadResponse) this.deps.removeTask(this.downloadResponse.taskId);
  }
}
