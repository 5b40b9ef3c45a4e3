import { Log } from '../../log/log.ts';
import { Files } from '../../platform/files/files.ts';
import type { CacheCipher } from '../file/cache_cipher.ts';
import { AliyunOssClient, type AliyunOssClientDeps } from './aliyun_oss_client.ts';
import type { AliyunOssResult } from './aliyun_oss_result.ts';
import type { MultipartOssSignResponse } from './multipart_oss_sign_response.ts';
import { PartInfoStore } from './part_info_store.ts';
import { SignStore } from './sign_store.ts';
import { UploadStatus } from './upload_status.ts';

/** Each started 100 MiB of the file needs one more minute of credential validity. */
const BYTES_PER_MINUTE_OF_VALIDITY = 104_857_600;

/** Whether saved credentials still last long enough to upload a file of this length. */
export function isSignUsable(sign: MultipartOssSignResponse, fileLength: number, now: number): boolean {
  const minutesNeeded = Math.ceil(fileLength / BYTES_PER_MINUTE_OF_VALIDITY);
  return sign.expire - now >= minutesNeeded * 60_000;
}

/**
 * Whether the file changed after its upload began. The credentials file is written once, before the first part, so
 * a file modified later may no longer match the saved parts. Unknown times count as unchanged.
 */
async function changedSinceStart(filePath: string, signPath: string): Promise<boolean> {
  try {
    const [file, sign] = await Promise.all([Files.stat(filePath), Files.stat(signPath)]);
    return !!file && !!sign && file.lastModified > 0 && sign.lastModified > 0 && file.lastModified > sign.lastModified;
  } catch {
    return false;
  }
}

export interface ResumableMultipartUploadOptions {
  /** The caller's id of the upload (the client request id). */
  id: string;
  filePath: string;
  fileLength: number;
  signPath: string;
  /** Seals the credentials file. */
  signCipher: CacheCipher;
  partInfoPath: string;
  /** Asks the API for fresh credentials. */
  fetchSign(): Promise<MultipartOssSignResponse>;
  deps: Omit<AliyunOssClientDeps, 'onPartUploaded'>;
  onEvent(event: AliyunOssResult): void;
  now?: () => number;
}

const FINAL = new Set([
  UploadStatus.uploaded,
  UploadStatus.fileNotExist,
  UploadStatus.serverError,
  UploadStatus.networkError,
]);

/**
 * Runs a multipart upload that survives the page being closed: credentials and state live in two files beside the
 * material, the state is saved after every part, and a later run sends only the missing parts under the same
 * upload id. Credentials too close to their expiry are dropped together with the state, and fetched anew.
 * Resolves with the final event.
 */
export async function runResumableMultipartUpload(options: ResumableMultipartUploadOptions): Promise<AliyunOssResult> {
  const now = options.now ?? Date.now;
  const signStore = new SignStore(options.signPath, options.signCipher);
  const partInfoStore = new PartInfoStore(options.partInfoPath);

  let sign = await signStore.get();
  let partInfo = await partInfoStore.get();
  if (sign && !isSignUsable(sign, options.fileLength, now())) {
    Log.d(
      'UploadMaterial',
      `sign is expired:${new Date(sign.expire).toISOString()}, current:${new Date(now()).toISOString()}`,
    );
    sign = null;
    partInfo = null;
    await Promise.all([signStore.remove(), partInfoStore.remove()]);
  }
  if (!sign) {
    sign = await options.fetchSign();
    await signStore.save(sign);
    partInfo = null;
    await partInfoStore.remove();
  } else if (partInfo && (await changedSinceStart(options.filePath, options.signPath))) {
    partInfo = null;
    await partInfoStore.remove();
  }

  let saving: Promise<void> = Promise.resolve();
  const client = new AliyunOssClient(sign, {
    ...options.deps,
    onPartUploaded: (info) => {
      saving = saving.then(() => partInfoStore.save(info));
    },
  });

  const final = new Promise<AliyunOssResult>((resolve) => {
    client.eventStream.listen((event) => {
      // Settled first, so that a listener that throws cannot leave the upload waiting forever.
      if (FINAL.has(event.status)) resolve(event);
      options.onEvent(event);
    });
  });

  if (partInfo && partInfo.filePath === options.filePath) await client.resumeMultipart(options.id, partInfo);
  else await client.uploadMultipart(options.filePath, options.id);

  const last = await final;
  await saving;
  if (last.status === UploadStatus.networkError) {
    if (last.partInfo) await partInfoStore.save(last.partInfo);
  } else {
    // Done, or nothing to resume from: the credentials and the state go.
    await Promise.all([signStore.remove(), partInfoStore.remove()]);
  }
  return last;
}
