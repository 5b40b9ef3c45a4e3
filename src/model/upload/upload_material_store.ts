// One upload of an own material: the prepared file goes to the object store as one form post, or,
// for a video over 100 MiB, as a multipart upload that resumes from its saved parts. On success the
// local folder takes the server's id and the completion listeners are told.
import { action, makeObservable, observable, runInAction } from 'mobx';
import { LocalFile } from '../../bean/common/local_file.ts';
import type { LocalUploadMaterialBean } from '../../bean/faceswap/local_upload_material_bean.ts';
import { PrivateMaterialBean } from '../../bean/faceswap/private_material_bean.ts';
import { MaterialPathUtil, materialFolderName } from '../../data/local/material_path_util.ts';
import { NotSuccessException } from '../../core/net/not_success_exception.ts';
// The status note is text because the saved pending upload holds it (see `statusNote`).
// eslint-disable-next-line @typescript-eslint/no-restricted-imports
import { userErrorText } from '../../core/net/user_error_text.ts';
import type { CacheCipher } from '../../core/file/cache_cipher.ts';
import type { AliyunOssClientDeps } from '../../core/upload/aliyun_oss_client.ts';
import type { AliyunOssResult } from '../../core/upload/aliyun_oss_result.ts';
import { defaultUploadDeps } from '../../core/upload/default_upload_deps.ts';
import { buildForm, readFormUploadFile } from '../../core/upload/form_upload_file.ts';
import { createBareClient } from '../../core/upload/object_store_http.ts';
import { ossSignResponseToParametersMap, type OssSignResponse } from '../../core/upload/oss_sign_response.ts';
import {
  runResumableMultipartUpload,
  type ResumableMultipartUploadOptions,
} from '../../core/upload/resumable_multipart_upload.ts';
import { UploadStatus } from '../../core/upload/upload_status.ts';
import type { MaterialRepository } from '../../data/material_repository.ts';
// The note again (a missing file, an unreadable reply).
// eslint-disable-next-line @typescript-eslint/no-restricted-imports
import { S } from '../../localization/app_localization.ts';
import { Log } from '../../log/log.ts';
import { Files } from '../../platform/files/files.ts';
import { UsageEvents } from '../../support/usage_events.ts';

const TAG = 'UploadMaterial';

/** Videos above this many bytes go by multipart; exactly this many still go in one post. */
export const SINGLE_POST_MAX_BYTES = 104_857_600;

export type UploadMaterialRepository = Pick<
  MaterialRepository,
  'getUploadedByClientId' | 'getUploadMaterialFileSign' | 'getMultipartUploadMaterialFileSign'
>;

/** Posts the form to the signature's host; resolves with the relayed envelope's data. */
export type FormPost = (
  sign: OssSignResponse,
  filePath: string,
  onProgress: (sent: number, total: number) => void,
) => Promise<unknown>;

export type MultipartRunner = (options: ResumableMultipartUploadOptions) => Promise<AliyunOssResult>;

export interface UploadMaterialStoreDeps {
  readonly repo: UploadMaterialRepository;
  readonly formPost?: FormPost;
  readonly multipart?: MultipartRunner;
  /** Length in bytes, or null when the file is missing. */
  readonly fileLength?: (path: string) => Promise<number | null>;
  readonly now?: () => number;
  readonly reportUploaded?: (material: PrivateMaterialBean, record: LocalUploadMaterialBean) => void;
  /** What the multipart uploader talks through. */
  readonly uploadDeps?: () => Omit<AliyunOssClientDeps, 'onPartUploaded'>;
  /** Seals a multipart upload's saved credentials (the container's `cacheCipherProvider`). */
  readonly signCipher: () => CacheCipher;
}

/** Whether the file goes by multipart: only a video above the single-post limit. */
export function usesMultipart(record: Pick<LocalUploadMaterialBean, 'materialType'>, fileLength: number): boolean {
  return record.materialType === 'video' && fileLength > SINGLE_POST_MAX_BYTES;
}

/**
 * The server's record of a finished upload, with the trimmed length in whole seconds when the
 * upload has one. Data that is not a material record is the server's fault, not ours.
 */
export function uploadedRecordFrom(
  data: unknown,
  record: Pick<LocalUploadMaterialBean, 'duration'>,
): PrivateMaterialBean {
  let material: PrivateMaterialBean;
  try {
    material = PrivateMaterialBean.fromJson(data);
  } catch (e) {
    throw new InvalidUploadRecordException(e);
  }
  return record.duration === undefined
    ? material
    : material.copyWith(material.expiredAt, { duration: record.duration.inSeconds });
}

/** The store's answer after an upload was not a material record. */
export class InvalidUploadRecordException extends Error {
  override readonly name = 'InvalidUploadRecordException';
  constructor(readonly reason: unknown) {
    super('The upload reply holds no material record');
  }
}

let bareClient: ReturnType<typeof createBareClient> | undefined;

/** The object store gets no API headers and no session: a client of its own. */
export const postMaterialForm: FormPost = async (sign, filePath, onProgress) => {
  const file = await readFormUploadFile(filePath);
  const form = buildForm(ossSignResponseToParametersMap(sign), file);
  bareClient ??= createBareClient();
  return bareClient.requestData('POST', sign.host, { data: form, requireAuth: false, onSendProgress: onProgress });
};

async function defaultFileLength(path: string): Promise<number | null> {
  try {
    const stat = await Files.stat(path);
    return stat?.kind === 'file' ? stat.size : null;
  } catch {
    return null;
  }
}

function defaultReportUploaded(material: PrivateMaterialBean, record: LocalUploadMaterialBean): void {
  const original = record.originalInfo;
  UsageEvents.privateMaterialUploaded(material.id, record.materialType, {
    originalVideoDuration: original?.duration?.inSeconds,
    uploadVideoDuration: record.duration?.inSeconds,
    originalWidth: original?.width,
    originalHeight: original?.height,
  });
}

function durationText(record: LocalUploadMaterialBean): string {
  return record.duration === undefined ? 'null' : record.duration.toString();
}

export type CompletedListener = () => void;

export class UploadMaterialStore {
  readonly record: LocalUploadMaterialBean;
  /** The account that started the upload; undefined for uploads saved before accounts were kept. */
  readonly userId: string | undefined;
  status: UploadStatus;
  /**
   * Why the upload stopped, in the user's words: the pending list saves it with the record, so the
   * material's page shows it again after a restart, when the error itself is gone.
   */
  statusNote: string | undefined;
  progress = 0;
  /** The server's record of the new material, once uploaded. */
  uploaded: PrivateMaterialBean | undefined;
  /** The folder of the files: the local id's, then the server id's once the upload moved them there. */
  private folderId: string;

  private readonly listeners: CompletedListener[] = [];
  private readonly deps: Required<UploadMaterialStoreDeps>;
  /** Bumped by every attempt and by `clearListener`: events of an older multipart run are dropped. */
  private generation = 0;
  private startTime: number | undefined;

  constructor(record: LocalUploadMaterialBean, deps: UploadMaterialStoreDeps, userId?: string) {
    this.record = record;
    this.userId = userId;
    this.status = record.status;
    this.statusNote = record.statusNote;
    this.folderId = record.id;
    this.deps = {
      formPost: postMaterialForm,
      uploadDeps: defaultUploadDeps,
      multipart: runResumableMultipartUpload,
      fileLength: defaultFileLength,
      now: Date.now,
      reportUploaded: defaultReportUploaded,
      ...deps,
    };
    makeObservable<UploadMaterialStore, 'setState' | 'folderId'>(
      this,
      {
        status: observable,
        statusNote: observable,
        progress: observable,
        uploaded: observable.ref,
        folderId: observable,
        setState: action,
      },
      { name: '_UploadMaterialStore' },
    );
  }

  get id(): string {
    return this.record.id;
  }

  /** The record with the current status and note, as the pending list saves it. */
  get local(): LocalUploadMaterialBean {
    return this.record.copyWith({ status: this.status, statusNote: this.statusNote });
  }

  /** Where the file to upload is now (a page showing it follows the move to the server id's folder). */
  get filePath(): string {
    return this.inFolder(this.record.file).path;
  }

  get coverPath(): string {
    return this.inFolder(this.record.cover).path;
  }

  private inFolder(file: LocalFile): LocalFile {
    return this.folderId === this.record.id
      ? file
      : LocalFile.of(file.dirType, file.fileName, materialFolderName(this.folderId));
  }

  addCompletedListener(listener: CompletedListener): void {
    this.listeners.push(listener);
  }

  removeCompletedListener(listener: CompletedListener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  clearListener(): void {
    this.listeners.length = 0;
    this.generation++;
  }

  /**
   * One attempt. Resolves once the transfer is under way (or finished at once); the transfer's
   * outcome arrives through `status`. Fails, after the completion ran, when the signature,
   * credentials or the lookup by client request id cannot be had.
   */
  async uploadAsync(): Promise<void> {
    if (this.status === UploadStatus.uploading) return;
    if (this.status === UploadStatus.uploaded || this.status === UploadStatus.fileNotExist) {
      await this.complete();
      return;
    }
    const generation = ++this.generation;
    this.startTime = this.deps.now();
    const previous = this.status;
    this.setState(UploadStatus.uploading, undefined);
    try {
      if (previous === UploadStatus.networkError) {
        const found = await this.deps.repo.getUploadedByClientId(this.record.clientId);
        Log.i(TAG, `getUploadedByClientId:${found ? JSON.stringify(found.toJson()) : 'null'}`);
        if (found) {
          runInAction(() => {
            this.uploaded = this.withTrimmedDuration(found);
          });
          this.setState(UploadStatus.uploaded, undefined);
          await this.complete();
          return;
        }
      }
      const length = await this.deps.fileLength(this.filePath);
      if (length === null) {
        this.setState(UploadStatus.fileNotExist, S.current.uploadFileNotExist);
        await this.complete();
        return;
      }
      if (usesMultipart(this.record, length)) await this.startMultipart(generation, length);
      else await this.startSinglePost(generation);
    } catch (e) {
      this.setState(UploadStatus.networkError, userErrorText(e));
      await this.complete();
      throw e;
    }
  }

  toString(): string {
    return `status: ${this.status},\nprogress: ${this.progress}`;
  }

  private withTrimmedDuration(material: PrivateMaterialBean): PrivateMaterialBean {
    const d = this.record.duration;
    return d === undefined ? material : material.copyWith(material.expiredAt, { duration: d.inSeconds });
  }

  private async startSinglePost(generation: number): Promise<void> {
    const sign = await this.deps.repo.getUploadMaterialFileSign(
      this.record.clientId,
      this.record.duration,
      this.record.file,
    );
    // The transfer runs on; callers follow it through `status`.
    void this.runSinglePost(generation, sign);
  }

  private async runSinglePost(generation: number, sign: OssSignResponse): Promise<void> {
    try {
      const data = await this.deps.formPost(sign, this.filePath, (sent, total) => {
        if (generation === this.generation && total > 0) this.setProgress((sent / total) * 100);
      });
      const material = uploadedRecordFrom(data, this.record);
      runInAction(() => {
        this.uploaded = material;
      });
      this.setState(UploadStatus.uploaded, undefined);
    } catch (e) {
      if (e instanceof NotSuccessException) this.setState(UploadStatus.serverError, e.msg ?? userErrorText(e));
      else if (e instanceof InvalidUploadRecordException) this.invalidRecord(e);
      else this.setState(UploadStatus.networkError, userErrorText(e));
    }
    await this.complete();
  }

  private invalidRecord(e: InvalidUploadRecordException): void {
    Log.e(TAG, 'upload reply is not a material record', e.reason);
    this.setState(UploadStatus.serverError, S.current.uploadFailed);
  }

  private async startMultipart(generation: number, length: number): Promise<void> {
    const minutes = Math.ceil(length / SINGLE_POST_MAX_BYTES);
    Log.d(TAG, `sign buffer minutes:${minutes}`);
    const { record } = this;
    let isStarted = false;
    let resolveReady!: () => void;
    let failed!: (e: unknown) => void;
    const ready = new Promise<void>((resolve, reject) => {
      resolveReady = resolve;
      failed = reject;
    });
    const started = () => {
      isStarted = true;
      resolveReady();
    };
    const run = this.deps.multipart({
      id: record.clientId,
      filePath: this.filePath,
      fileLength: length,
      signPath: MaterialPathUtil.generateSignPath(record.id).path,
      signCipher: this.deps.signCipher(),
      partInfoPath: MaterialPathUtil.generatePartInfoPath(record.id).path,
      fetchSign: () => this.deps.repo.getMultipartUploadMaterialFileSign(record.clientId, record.duration, record.file),
      deps: this.deps.uploadDeps(),
      now: this.deps.now,
      onEvent: (event) => {
        started();
        if (generation === this.generation) void this.onMultipartEvent(event);
      },
    });
    run.then(
      () => started(),
      (e: unknown) => {
        if (!isStarted) {
          failed(e);
        } else if (generation === this.generation) {
          // Failed after the attempt had answered: the upload must not stay "uploading".
          this.setState(UploadStatus.networkError, userErrorText(e));
          void this.complete();
        }
      },
    );
    await ready;
  }

  private async onMultipartEvent(event: AliyunOssResult): Promise<void> {
    if (event.status !== UploadStatus.uploading)
      Log.i(TAG, `event:${event.id}, ${event.status}, ${event.msg ?? 'null'}`);
    switch (event.status) {
      case UploadStatus.uploading: {
        const { count, total } = event;
        this.setProgress(count !== undefined && total !== undefined && total > 0 ? (count / total) * 100 : 0);
        this.setState(UploadStatus.uploading, undefined);
        return;
      }
      case UploadStatus.uploaded:
        try {
          const material = uploadedRecordFrom(event.data, this.record);
          runInAction(() => {
            this.uploaded = material;
          });
          this.setState(UploadStatus.uploaded, undefined);
        } catch (e) {
          if (!(e instanceof InvalidUploadRecordException)) throw e;
          this.invalidRecord(e);
        }
        break;
      case UploadStatus.none:
        this.setState(UploadStatus.none, undefined);
        return;
      default:
        // The runner keeps the credentials and parts on a network error and removes them otherwise.
        this.setState(event.status, event.msg);
    }
    await this.complete();
  }

  private setState(status: UploadStatus, note: string | undefined): void {
    this.status = status;
    this.statusNote = note;
  }

  private setProgress(percent: number): void {
    runInAction(() => {
      this.progress = percent;
    });
  }

  private async complete(): Promise<void> {
    // No later event of this attempt reaches the store.
    this.generation++;
    const length = await this.deps.fileLength(this.filePath);
    if (this.startTime !== undefined && length !== null) {
      const seconds = Math.trunc((this.deps.now() - this.startTime) / 1000);
      Log.i(
        TAG,
        `Upload file:${this.record.id}, ${durationText(this.record)}, ${length / 1024 / 1024}M, cost time:${seconds}s`,
      );
    }
    const uploaded = this.uploaded;
    // A finished store run again has moved its folder already.
    if (this.status === UploadStatus.uploaded && uploaded && length !== null && this.folderId === this.record.id) {
      try {
        await this.moveToServerId(uploaded);
      } catch (e) {
        Log.e(TAG, 'move uploaded material failed', e);
      }
    }
    for (const listener of [...this.listeners]) listener();
  }

  private async moveToServerId(uploaded: PrivateMaterialBean): Promise<void> {
    await MaterialPathUtil.rename(this.record.id, uploaded.id);
    runInAction(() => (this.folderId = uploaded.id));
    const folder = materialFolderName(uploaded.id);
    uploaded.localOriginFile = LocalFile.of(this.record.file.dirType, this.record.file.fileName, folder);
    const cover = LocalFile.of(this.record.cover.dirType, this.record.cover.fileName, folder);
    if (await Files.exists(cover.path)) uploaded.localThumbFile = cover;
    else Log.e(TAG, `material cover not exist:${cover.path}`);
    this.deps.reportUploaded(uploaded, this.record);
  }
}
