/*
 * Runs `UploadMaterialStore` against fakes for the repository, both transfers and the file length,
 * with files kept in memory. `setUp` wires a store to these fakes and hands back counters and logs
 * of what it called. A typical test writes the files, awaits `uploadAsync`, lets outstanding work
 * settle, and then checks the status, the moved files and the reports. The cases cover the choice
 * of transfer, success, a lookup after a lost reply, and the ways an attempt can fail.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalFile } from '../../bean/common/local_file.ts';
import { LocalUploadMaterialBean } from '../../bean/faceswap/local_upload_material_bean.ts';
import { OriginalFileInfo } from '../../bean/faceswap/original_file_info.ts';
import { PrivateMaterialBean } from '../../bean/faceswap/private_material_bean.ts';
import { Duration } from '../../bean/record/duration.ts';
import { MaterialPathUtil } from '../../data/local/material_path_util.ts';
import { NotSuccessException } from '../../core/net/not_success_exception.ts';
import { SocketException } from '../../core/net/socket_exception.ts';
import { PathManager } from '../../core/path/path_manager.ts';
import type { AliyunOssResult } from '../../core/upload/aliyun_oss_result.ts';
import type { MultipartOssSignResponse } from '../../core/upload/multipart_oss_sign_response.ts';
import type { OssSignResponse } from '../../core/upload/oss_sign_response.ts';
import type { ResumableMultipartUploadOptions } from '../../core/upload/resumable_multipart_upload.ts';
import { UploadStatus } from '../../core/upload/upload_status.ts';
import { AppDirectories } from '../../platform/files/app_directories.ts';
import { Files } from '../../platform/files/files.ts';
import { MemoryBackend } from '../../platform/files/memory_backend.ts';
import { memoryCacheCipher } from '../../core/file/testing/memory_cache_cipher.ts';
import {
  SINGLE_POST_MAX_BYTES,
  UploadMaterialStore,
  usesMultipart,
  type UploadMaterialRepository,
} from './upload_material_store.ts';

/**
 * The duration of 99 differs from both lengths in `record`, so a test that expects 12 proves the
 * server's value was not used.
 */
const serverRecord = (id: string, extra: Record<string, unknown> = {}) => ({
  created: '2026-01-01T00:00:00Z',
  id,
  materialType: 0,
  status: 0,
  duration: 99,
  ...extra,
});

/**
 * Counts the calls, so that tests can prove a request was not made. `signFailure` and `found` are
 * set after `setUp` and read at call time.
 */
class FakeRepo implements UploadMaterialRepository {
  signs = 0;
  credentials = 0;
  lookups = 0;
  signFailure: unknown;
  found: PrivateMaterialBean | undefined;
  async getUploadedByClientId() {
    this.lookups++;
    return this.found;
  }
  async getUploadMaterialFileSign() {
    // Counted before the throw, so a failed request is included.
    this.signs++;
    if (this.signFailure) throw this.signFailure;
    return { host: 'http://store.test' } as OssSignResponse;
  }
  async getMultipartUploadMaterialFileSign() {
    this.credentials++;
    return {} as MultipartOssSignResponse;
  }
}

/**
 * Has a trimmed length of 12.9 s and an original length of 30 s; a result of 12 can therefore only
 * stem from the trimmed one, cut to whole seconds.
 */
function record(type: 'video' | 'photo' = 'video', status = UploadStatus.none): LocalUploadMaterialBean {
  const ext = type === 'video' ? 'mp4' : 'jpg';
  return new LocalUploadMaterialBean({
    id: 'local-1',
    clientId: 'client-1',
    materialType: type,
    status,
    file: MaterialPathUtil.generateMaterialPath('local-1', ext),
    cover: MaterialPathUtil.generateMaterialThumbPath('local-1'),
    duration: type === 'video' ? Duration.milliseconds(12_900) : undefined,
    originalInfo: new OriginalFileInfo({ width: 640, height: 480, duration: Duration.seconds(30) }),
  });
}

/**
 * Three bytes are enough even for the large uploads, because `setUp` fakes the length separately.
 * Tests of a missing file leave this call out.
 */
async function writeUpload(r: LocalUploadMaterialBean): Promise<void> {
  await MaterialPathUtil.createDir(r.id);
  await Files.write(r.file.path, new Uint8Array([1, 2, 3]));
  await Files.write(r.cover.path, new Uint8Array([4]));
}

/**
 * `post` decides how the single post ends, `length` the size the store is told, and `events` what
 * the multipart transfer reports.
 */
function setUp(
  r: LocalUploadMaterialBean,
  opts: { post?: () => Promise<unknown>; length?: number; events?: AliyunOssResult[] } = {},
) {
  const repo = new FakeRepo();
  const reports: unknown[][] = [];
  const posts: number[] = [];
  const runs: ResumableMultipartUploadOptions[] = [];
  const store = new UploadMaterialStore(r, {
    repo,
    signCipher: memoryCacheCipher,
    // Reports 50 of 100 and nothing after that, so a store that succeeds through this fake stays
    // at progress 50.
    formPost: async (_sign, _path, progress) => {
      posts.push(1);
      progress(50, 100);
      return opts.post ? opts.post() : serverRecord('srv-1');
    },
    // Asks for the credentials once, as a real transfer would need to, then replays the events in
    // order. The last event is also the result; without events the result is an `uploading` one.
    multipart: async (o) => {
      runs.push(o);
      await o.fetchSign();
      for (const e of opts.events ?? []) o.onEvent(e);
      return opts.events?.at(-1) ?? { id: o.id, status: UploadStatus.uploading };
    },
    // Whether the file exists is looked up for real, and only its size is made up. Null stands for
    // a missing file and leads to `fileNotExist`.
    fileLength: async (path) => ((await Files.exists(path)) ? (opts.length ?? 3) : null),
    reportUploaded: (m, rec) => reports.push([m.id, rec.id]),
  });
  let completions = 0;
  store.addCompletedListener(() => completions++);
  // `completions` is returned as a function, because the bare number would be copied while still
  // 0.
  return { repo, store, reports, posts, runs, completions: () => completions };
}

/**
 * Waits for a timer turn, so that promise callbacks already queued have run before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  // The memory backend has to be in place before `PathManager.init` runs, and the resets drop
  // paths kept from an earlier test.
  Files.useBackendForTesting(new MemoryBackend());
  AppDirectories.resetForTesting();
  PathManager.resetForTesting();
  await PathManager.init();
});

afterEach(() => {
  PathManager.resetForTesting();
  Files.useBackendForTesting(undefined);
});

describe('the transfer chosen', () => {
  // The limit itself still counts as one post, and only the next byte tips a video over to
  // multipart. Photos ignore the limit, even at three times its size.
  it.each<[string, 'video' | 'photo', number, boolean]>([
    ['a 100 MiB video goes in one post', 'video', SINGLE_POST_MAX_BYTES, false],
    ['one byte more goes multipart', 'video', SINGLE_POST_MAX_BYTES + 1, true],
    ['a large photo goes in one post', 'photo', SINGLE_POST_MAX_BYTES * 3, false],
  ])('%s', (_, type, length, multipart) => {
    expect(usesMultipart({ materialType: type }, length)).toBe(multipart);
  });
});

describe('UploadMaterialStore', () => {
  it('a single post completes: the folder takes the server id, the trimmed length counts, listeners hear it', async () => {
    const r = record();
    await writeUpload(r);
    const { store, reports, posts, completions } = setUp(r);
    await store.uploadAsync();
    await settle();
    expect(store.status).toBe(UploadStatus.uploaded);
    // The last value the fake reported; completing does not raise it to 100.
    expect(store.progress).toBe(50);
    expect(store.uploaded?.id).toBe('srv-1');
    expect(store.uploaded?.duration).toBe(12);
    // Both local paths must point into the folder of the server id, since the files have left the
    // folder of `local-1`.
    expect(store.uploaded?.localOriginFile?.path).toBe(MaterialPathUtil.generateMaterialPath('srv-1', 'mp4').path);
    expect(store.uploaded?.localThumbFile?.path).toBe(MaterialPathUtil.generateMaterialThumbPath('srv-1').path);
    expect(await Files.exists(r.file.path)).toBe(false);
    expect(reports).toStrictEqual([['srv-1', 'local-1']]);
    expect(completions()).toBe(1);

    // a finished store only tells its listeners again
    await store.uploadAsync();
    expect(completions()).toBe(2);
    expect(posts).toHaveLength(1);
    expect(reports).toHaveLength(1);
    expect(store.local.status).toBe(UploadStatus.uploaded);
  });

  it('after a network error the next attempt finds the upload by its client request id', async () => {
    // Starts in the state a failed attempt leaves behind, in which the server may already hold the
    // upload.
    const r = record('video', UploadStatus.networkError);
    await writeUpload(r);
    const { repo, store, posts } = setUp(r);
    repo.found = PrivateMaterialBean.fromJson(serverRecord('srv-2'));
    await store.uploadAsync();
    expect(store.status).toBe(UploadStatus.uploaded);
    expect(store.uploaded?.duration).toBe(12);
    // No signature and no post: the record that was found ends the attempt before any transfer.
    expect(repo.signs).toBe(0);
    expect(posts).toHaveLength(0);
    expect(await Files.exists(MaterialPathUtil.generateMaterialPath('srv-2', 'mp4').path)).toBe(true);
  });

  it('a missing file ends as fileNotExist without a transfer', async () => {
    // No files are written, so the faked length is null. The attempt still counts as completed,
    // and the listener is told.
    const { repo, store, completions } = setUp(record());
    await store.uploadAsync();
    expect(store.status).toBe(UploadStatus.fileNotExist);
    expect(store.statusNote).toBe('File not exist');
    expect(repo.signs).toBe(0);
    expect(completions()).toBe(1);
  });

  it('a signature request that fails fails the attempt as a network error', async () => {
    const r = record('photo');
    await writeUpload(r);
    const { repo, store, completions } = setUp(r);
    repo.signFailure = new SocketException('offline');
    // Here `uploadAsync` rejects with the very error of the request, while the failing posts in
    // the table below let it resolve. The status is set and the listener called all the same.
    await expect(store.uploadAsync()).rejects.toBe(repo.signFailure);
    expect(store.status).toBe(UploadStatus.networkError);
    expect(store.statusNote).toMatch(/\S/);
    expect(completions()).toBe(1);
  });

  it.each<[string, () => Promise<unknown>, UploadStatus, string | RegExp]>([
    [
      'a refusal by the API is a server error with its message',
      async () => Promise.reject(new NotSuccessException(168, 'Busy')),
      UploadStatus.serverError,
      'Busy',
    ],
    [
      'a transport failure is a network error',
      async () => Promise.reject(new SocketException('reset')),
      UploadStatus.networkError,
      /\S/,
    ],
    [
      'a reply that is no material record is a server error',
      async () => ({ id: 5 }),
      UploadStatus.serverError,
      'Upload failed',
    ],
  ])('%s', async (_, post, status, note) => {
    const r = record('photo');
    await writeUpload(r);
    const { store, reports } = setUp(r, { post });
    await store.uploadAsync();
    await settle();
    expect(store.status).toBe(status);
    // For a plain string `toMatch` looks for a substring, and `/\S/` only asks that the note is
    // not blank, leaving its wording open.
    expect(store.statusNote).toMatch(note);
    expect(reports).toHaveLength(0);
    // After a failure the files stay under the local id, so that another attempt can send them.
    expect(await Files.exists(r.file.path)).toBe(true);
  });

  it('a large video goes multipart and follows its events', async () => {
    const r = record();
    await writeUpload(r);
    const events: AliyunOssResult[] = [
      { id: 'client-1', status: UploadStatus.uploading, count: 25, total: 100 },
      { id: 'client-1', status: UploadStatus.uploaded, data: serverRecord('srv-3') },
    ];
    // One byte above the limit selects multipart, though the file on disk has three bytes.
    const { repo, store, runs, posts } = setUp(r, { length: SINGLE_POST_MAX_BYTES + 1, events });
    await store.uploadAsync();
    await settle();
    expect(posts).toHaveLength(0);
    expect(repo.credentials).toBe(1);
    // The transfer runs under the client id, while its credentials file lies in the folder of the
    // local id.
    expect(runs[0]?.id).toBe('client-1');
    expect(runs[0]?.signPath).toBe(MaterialPathUtil.generateSignPath('local-1').path);
    // Comes from the first event, 25 of 100; the closing event carries no count and leaves the
    // value alone.
    expect(store.progress).toBe(25);
    expect(store.status).toBe(UploadStatus.uploaded);
    expect(store.uploaded?.id).toBe('srv-3');
  });

  it('a multipart network error keeps its message; a completion without a record is a server error', async () => {
    const r = record();
    await writeUpload(r);
    const { store } = setUp(r, {
      length: SINGLE_POST_MAX_BYTES * 2,
      events: [{ id: 'client-1', status: UploadStatus.networkError, msg: 'connection reset' }],
    });
    await store.uploadAsync();
    await settle();
    expect(store.status).toBe(UploadStatus.networkError);
    expect(store.statusNote).toBe('connection reset');

    // Reuses the record without writing its files again, because the failed first attempt left
    // them in place.
    const again = setUp(r, {
      length: SINGLE_POST_MAX_BYTES * 2,
      events: [{ id: 'client-1', status: UploadStatus.uploaded, data: null }],
    });
    await again.store.uploadAsync();
    await settle();
    // The event says `uploaded`, but without a record there is no server id to file the material
    // under, so the attempt counts as failed.
    expect(again.store.status).toBe(UploadStatus.serverError);
  });

  it('an uploading store ignores a second attempt', async () => {
    // The record is already `uploading`, and the attempt has to return before it asks for a
    // signature.
    const r = record('photo', UploadStatus.uploading);
    const { repo, store } = setUp(r);
    await store.uploadAsync();
    expect(repo.signs).toBe(0);
    expect(store.local.file).toBeInstanceOf(LocalFile);
  });
});
