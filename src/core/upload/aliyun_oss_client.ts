import { md5 } from '@noble/hashes/legacy.js';
import mime from 'mime';
import { bytesToBase64 } from '../../utils/base64.ts';
import type { AliyunOssPart } from './aliyun_oss_part.ts';
import type { AliyunOssPartInfo } from './aliyun_oss_part_info.ts';
import type { AliyunOssResult } from './aliyun_oss_result.ts';
import { AliyunOssUtil } from './aliyun_oss_util.ts';
import { BroadcastStream } from './broadcast_stream.ts';
import { completeMultipartUploadXml, readUploadId } from './complete_multipart_upload_xml.ts';
import type { MultipartOssSignResponse } from './multipart_oss_sign_response.ts';
import type { ObjectStoreHttp } from './object_store_http.ts';
import { UploadStatus } from './upload_status.ts';

/** Reads the local file being uploaded, a range at a time. */
export interface UploadFileSource {
  /** Length in bytes, or null when the file does not exist. */
  length(path: string): Promise<number | null>;
  /** The bytes [start, end) as a Blob backed by the file (not read into memory). */
  slice(path: string, start: number, end: number): Promise<Blob>;
}

export interface UploadMessages {
  uploadFileNotExist: string;
  uploadSlicingSuccess: string;
  uploadIdIsEmpty: string;
  uploadSlicingFailed(error: string): string;
  uploadFailed: string;
}

export interface AliyunOssClientDeps {
  http: ObjectStoreHttp;
  files: UploadFileSource;
  messages: UploadMessages;
  /** The user-facing message of a failed request. */
  errorMessage(error: unknown): string;
  now?: () => Date;
  /** Called after each part is stored, so that the state can be saved before the next part starts. */
  onPartUploaded?: (partInfo: AliyunOssPartInfo) => void;
}

function hostOf(url: string): string {
  return new URL(url).hostname;
}

/** Runs one multipart upload and reports everything as events on `eventStream`. */
export class AliyunOssClient {
  readonly eventStream = new BroadcastStream<AliyunOssResult>();
  private readonly sign: MultipartOssSignResponse;
  private readonly deps: AliyunOssClientDeps;

  constructor(sign: MultipartOssSignResponse, deps: AliyunOssClientDeps) {
    this.sign = sign;
    this.deps = deps;
  }

  async uploadMultipart(filePath: string, id: string): Promise<void> {
    const { messages } = this.deps;
    const length = await this.safeLength(filePath);
    if (length === null || length < 1) {
      this.eventStream.emit({ id, status: UploadStatus.fileNotExist, msg: messages.uploadFileNotExist });
      return;
    }
    let uploadId: string;
    try {
      const contentType = mime.getType(filePath) ?? 'application/octet-stream';
      // An empty body rather than none: without a body the browser drops the signed content type.
      const response = await this.signedRequest(
        'POST',
        this.sign.fileName,
        `${this.sign.fileName}?uploads`,
        { 'Content-Type': contentType },
        new Blob([], { type: contentType }),
      );
      uploadId = readUploadId(response.body);
    } catch (error) {
      this.eventStream.emit({
        id,
        status: UploadStatus.networkError,
        msg: messages.uploadSlicingFailed(this.deps.errorMessage(error)),
      });
      return;
    }
    if (uploadId === '') {
      this.eventStream.emit({ id, status: UploadStatus.serverError, msg: messages.uploadIdIsEmpty });
      return;
    }
    this.eventStream.emit({ id, status: UploadStatus.uploading, msg: messages.uploadSlicingSuccess });
    await this.uploadPartInfo(id, {
      objectPath: this.sign.fileName,
      filePath,
      uploadId,
      parts: AliyunOssUtil.calculateParts(length),
      total: length,
      progress: 0,
    });
  }

  /**
   * Uploads the parts of `partInfo` that have no ETag yet, then completes. Saved parts are reused only while the
   * file still has the saved length; a file that changed is uploaded anew.
   */
  async resumeMultipart(id: string, partInfo: AliyunOssPartInfo): Promise<void> {
    const length = await this.safeLength(partInfo.filePath);
    if (length !== null && length !== partInfo.total) {
      await this.uploadMultipart(partInfo.filePath, id);
      return;
    }
    await this.uploadPartInfo(id, partInfo);
  }

  private async uploadPartInfo(id: string, partInfo: AliyunOssPartInfo): Promise<void> {
    const { messages } = this.deps;
    if ((await this.safeLength(partInfo.filePath)) === null) {
      this.eventStream.emit({ id, status: UploadStatus.fileNotExist, msg: messages.uploadFileNotExist });
      return;
    }
    // Parts go one after another; the next part's file range is opened while the current one is on the wire. A
    // range is a file-backed Blob, so no part is held in memory.
    const pending = partInfo.parts.filter((part) => !part.partETag);
    let next = pending[0] ? this.readPart(partInfo, pending[0]) : undefined;
    for (let i = 0; i < pending.length && next; i++) {
      const body = next;
      const following = pending[i + 1];
      next = following ? this.readPart(partInfo, following) : undefined;
      const ok = await this.uploadPart(id, partInfo, pending[i] as AliyunOssPart, body);
      if (!ok) return;
    }
    await this.complete(id, partInfo);
  }

  /** The part's file range; a failure surfaces when the part is sent. */
  private readPart(partInfo: AliyunOssPartInfo, part: AliyunOssPart): Promise<Blob> {
    const read = this.deps.files.slice(
      partInfo.filePath,
      part.partRangeStart,
      part.partRangeStart + part.partRangeLength,
    );
    read.catch(() => undefined);
    return read;
  }

  private async uploadPart(
    id: string,
    partInfo: AliyunOssPartInfo,
    part: AliyunOssPart,
    range: Promise<Blob>,
  ): Promise<boolean> {
    const resourceKey = `${partInfo.objectPath}?partNumber=${part.partNumber}&uploadId=${partInfo.uploadId}`;
    try {
      const body = await range;
      const response = await this.signedRequest(
        'PUT',
        partInfo.objectPath,
        resourceKey,
        { 'Content-Length': String(part.partRangeLength), 'Content-Type': 'application/octet-stream' },
        body,
        (sent) =>
          this.eventStream.emit({
            id,
            status: UploadStatus.uploading,
            count: partInfo.progress + Math.min(sent, part.partRangeLength),
            total: partInfo.total,
          }),
      );
      const etag = response.headers['etag'];
      if (!etag) {
        this.eventStream.emit({ id, status: UploadStatus.serverError, msg: this.deps.messages.uploadFailed, partInfo });
        return false;
      }
      part.partETag = etag.split(',')[0]?.trim() ?? etag;
      partInfo.progress += part.partRangeLength;
      this.deps.onPartUploaded?.(partInfo);
      return true;
    } catch (error) {
      this.eventStream.emit({ id, status: UploadStatus.networkError, msg: this.deps.errorMessage(error), partInfo });
      return false;
    }
  }

  private async complete(id: string, partInfo: AliyunOssPartInfo): Promise<void> {
    const { sign } = this;
    const body = new TextEncoder().encode(completeMultipartUploadXml(partInfo.parts));
    const headers: Record<string, string> = {
      'content-length': String(body.length),
      'content-type': 'application/xml',
      'content-md5': bytesToBase64(md5(body)),
    };
    const callbackHeaders: Record<string, string> = {};
    if (sign.callbackUrl && sign.callbackBody && sign.callbackBodyType) {
      callbackHeaders['x-oss-callback'] = AliyunOssUtil.populateMapToBase64JsonString({
        callbackUrl: sign.callbackUrl,
        callbackBody: sign.callbackBody,
        callbackBodyType: sign.callbackBodyType,
      });
    }
    callbackHeaders['x-oss-callback-var'] = AliyunOssUtil.populateMapToBase64JsonString({
      'x:type': sign.fileType,
      'x:user': sign.userId,
      'x:region': sign.region,
      'x:parameters': sign.parameters ?? '',
    });
    try {
      const response = await this.signedRequest(
        'POST',
        partInfo.objectPath,
        `${partInfo.objectPath}?uploadId=${partInfo.uploadId}`,
        headers,
        new Blob([body], { type: 'application/xml' }),
        undefined,
        callbackHeaders,
      );
      const withCallback = 'x-oss-callback' in callbackHeaders;
      const outcome = completionOutcome(response.status, response.body, withCallback);
      if (!outcome.ok) {
        this.eventStream.emit({
          id,
          status: UploadStatus.serverError,
          msg: outcome.message ?? this.deps.messages.uploadFailed,
          partInfo,
        });
        return;
      }
      const url = AliyunOssUtil.addSuffix(`${sign.host}/${partInfo.objectPath}`, partInfo.fileNameSuffix);
      this.eventStream.emit({
        id,
        status: UploadStatus.uploaded,
        url,
        count: partInfo.progress,
        total: partInfo.total,
        partInfo,
        data: outcome.data,
      });
    } catch (error) {
      this.eventStream.emit({ id, status: UploadStatus.networkError, msg: this.deps.errorMessage(error), partInfo });
    }
  }

  /**
   * Sends one signed request. Headers go in the documented order: the request's own, the date, the host, the
   * security token, then the extra x-oss headers. Where the platform cannot send "Date", the request dates itself
   * in "x-oss-date", whose value the store reads in the date's place.
   */
  private async signedRequest(
    method: 'POST' | 'PUT',
    objectPath: string,
    resourceKey: string,
    ownHeaders: Record<string, string>,
    body?: Blob,
    onSendProgress?: (sent: number) => void,
    extraOssHeaders: Record<string, string> = {},
  ) {
    const { sign } = this;
    const date = AliyunOssUtil.requestTime(this.deps.now?.() ?? new Date());
    const headers: Record<string, string> = { ...ownHeaders };
    if (this.deps.http.sendsRestrictedHeaders) {
      headers['Date'] = date;
      headers['Host'] = hostOf(sign.host);
    } else {
      headers['x-oss-date'] = date;
    }
    headers['x-oss-security-token'] = sign.stsToken;
    Object.assign(headers, extraOssHeaders);
    headers['Authorization'] = AliyunOssUtil.sign({
      accessKeyId: sign.accessKeyId,
      accessKeySecret: sign.accessKeySecret,
      bucket: sign.bucket,
      headers: { ...headers, Date: date },
      resourceKey,
      securityToken: sign.stsToken,
      httpMethod: method,
    });
    const query = resourceKey.slice(objectPath.length);
    return this.deps.http.send({ method, url: `${sign.host}/${objectPath}${query}`, headers, body, onSendProgress });
  }

  private async safeLength(path: string): Promise<number | null> {
    try {
      return await this.deps.files.length(path);
    } catch {
      return null;
    }
  }
}

type CompletionOutcome = { ok: true; data: Record<string, unknown> | null } | { ok: false; message?: string };

/**
 * With an upload callback the store relays the API's envelope: the upload counts only when its code is 0, and the
 * record is its data. 203 means the store kept the object but the callback failed.
 */
function completionOutcome(status: number, body: string, withCallback: boolean): CompletionOutcome {
  if (status === 203) return { ok: false };
  if (!withCallback) return { ok: true, data: decodeObject(body) };
  const envelope = decodeObject(body);
  if (envelope === null) return { ok: false };
  const code = envelope['errorCode'];
  const numeric =
    typeof code === 'number' ? code : typeof code === 'string' && /^-?\d+$/.test(code) ? Number(code) : null;
  if (numeric !== 0) {
    const message = envelope['errorMsg'];
    return typeof message === 'string' && message !== '' ? { ok: false, message } : { ok: false };
  }
  const data = envelope['data'];
  return {
    ok: true,
    data: typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : null,
  };
}

function decodeObject(text: string): Record<string, unknown> | null {
  if (text.trim() === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
