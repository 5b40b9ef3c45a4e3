// One own material uploaded against the local server: the form post, the multipart upload with a
// dropped connection and a reload in the middle, and a reply lost after the server kept the object.
import { md5 } from 'hash-wasm';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { LocalUploadMaterialBean } from '../../bean/faceswap/local_upload_material_bean.ts';
import type { MaterialMediaType } from '../../bean/common/material_media_type.ts';
import { MaterialListType } from '../../bean/material/material_list_type.ts';
import { Duration } from '../../bean/record/duration.ts';
import { MaterialPathUtil } from '../../data/local/material_path_util.ts';
import { DioException, DioExceptionType } from '../../core/net/dio_exception.ts';
import { composeRequestOptions, defaultBaseOptions } from '../../core/net/request_options.ts';
import { SocketException } from '../../core/net/socket_exception.ts';
import { PathManager } from '../../core/path/path_manager.ts';
import { defaultUploadDeps } from '../../core/upload/default_upload_deps.ts';
import type { ObjectStoreHttp } from '../../core/upload/object_store_http.ts';
import { loggedInApiClient } from '../../core/upload/testing/upload_test_client.ts';
import { UploadStatus } from '../../core/upload/upload_status.ts';
import { MaterialRepository } from '../../data/material_repository.ts';
import { MaterialRemoteSource } from '../../data/remote/material_remote_source.ts';
import { sourcesOf } from '../../data/remote/material_sources.ts';
import { Files } from '../../platform/files/files.ts';
import { postMaterialForm, UploadMaterialStore, type UploadMaterialStoreDeps } from './upload_material_store.ts';
import { memoryCacheCipher } from '../../core/file/testing/memory_cache_cipher.ts';

const [base = ''] = inject('apiBaseUrls');
const MiB = 1024 * 1024;
const OWNER = 'upload_material_store';

async function setFaults(faults: object): Promise<void> {
  await fetch(`${base}/test/faults?owner=${OWNER}`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(faults),
  });
}

/**
 * Builds the error a transport failure would raise, with a `SocketException` as its cause; the
 * tests below expect the store to end in `networkError` on it.
 */
function connectionReset(url: string): DioException {
  const cause = new SocketException('Connection reset by peer');
  return new DioException({
    type: DioExceptionType.connectionError,
    requestOptions: composeRequestOptions(defaultBaseOptions(), 'POST', url, undefined, undefined, undefined, null),
    error: cause,
    message: `The connection errored: ${cause.toString()}`,
  });
}

/** A prepared upload in its folder: bytes that differ along the file so that a misplaced part shows. */
async function preparedUpload(
  type: MaterialMediaType,
  extension: string,
  length: number,
  duration?: Duration,
): Promise<{ record: LocalUploadMaterialBean; bytes: Uint8Array }> {
  // The local id names the folder the files are written to. The client id is a separate random
  // value, by which a later attempt can ask the server for the upload.
  const id = crypto.randomUUID();
  await MaterialPathUtil.createDir(id);
  const file = MaterialPathUtil.generateMaterialPath(id, extension);
  const cover = MaterialPathUtil.generateMaterialThumbPath(id);
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i += 512) bytes[i] = (i / 512) & 0xff;
  // Must follow the loop, which writes byte 0 as well.
  if (extension === 'jpg') bytes.set([0xff, 0xd8, 0xff, 0xe0], 0);
  await Files.write(file.path, bytes);
  await Files.write(cover.path, new Uint8Array([1, 2, 3]));
  const record = new LocalUploadMaterialBean({
    id,
    clientId: crypto.randomUUID(),
    materialType: type,
    status: UploadStatus.none,
    file,
    cover,
    duration,
  });
  return { record, bytes };
}

/** Resolves once the store has finished an attempt. */
function finished(store: UploadMaterialStore): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      store.removeCompletedListener(done);
      resolve();
    };
    store.addCompletedListener(done);
  });
}

let repo: MaterialRepository;
const signCipher = memoryCacheCipher();
/**
 * A function rather than a constant, because `repo` is only assigned in `beforeAll`. `extra` is
 * spread last and so overrides the defaults.
 */
const deps = (extra: Partial<UploadMaterialStoreDeps> = {}): UploadMaterialStoreDeps => ({
  repo,
  // Each store built here gets the same cipher, so a resuming store works with the one that was in
  // use when the credentials were sealed.
  signCipher: () => signCipher,
  reportUploaded: () => undefined,
  ...extra,
});

/**
 * Reads the first page only, which is enough for a material that has just been uploaded.
 */
async function listedIds(): Promise<string[]> {
  return (await repo.getPrivateList(MaterialListType.all, 0)).map((m) => m.id);
}

async function objectMd5(url: string): Promise<string> {
  const response = await fetch(url);
  // Checked first, so that the body of an error reply is not hashed as if it were the object.
  expect(response.status).toBe(200);
  return md5(new Uint8Array(await response.arrayBuffer()));
}

describe('UploadMaterialStore against the local server', () => {
  beforeAll(async () => {
    await PathManager.init();
    repo = new MaterialRepository(sourcesOf(new MaterialRemoteSource((await loggedInApiClient(base)).client)));
  });
  afterAll(async () => {
    // Clears the faults even when a test failed before doing so itself.
    await setFaults({});
  });

  it('a 5 MB photo goes by form post and becomes a private material the server lists', async () => {
    const { record, bytes } = await preparedUpload('photo', 'jpg', 5 * 1000 * 1000);
    const store = new UploadMaterialStore(record, deps());
    const done = finished(store);
    await store.uploadAsync();
    await done;
    expect(store.status).toBe(UploadStatus.uploaded);
    expect(store.progress).toBe(100);
    const uploaded = store.uploaded;
    if (!uploaded) throw new Error('no record');
    expect(await listedIds()).toContain(uploaded.id);
    expect(await objectMd5(uploaded.fileUrl)).toBe(await md5(bytes));
    // On completion the files move from the folder of the local id to that of the server id, and
    // the old folder is gone.
    expect(await Files.exists(MaterialPathUtil.generateMaterialPath(uploaded.id, 'jpg').path)).toBe(true);
    expect(await Files.isDirectory(`${PathManager.cacheDirPath}/material/${record.id}`)).toBe(false);
    // What a page shows of the upload follows its files into the server id's folder, also when the finished store runs again.
    for (let run = 0; run < 2; run++) {
      expect([await Files.exists(store.filePath), await Files.exists(store.coverPath)]).toEqual([true, true]);
      await store.uploadAsync();
    }
  });

  // At 120 MiB the video is above the 100 MiB limit for a single post, so it takes the multipart
  // path.
  it('a 120 MB video goes multipart; a dropped part, then a reload, resumes from the saved parts', async () => {
    const { record, bytes } = await preparedUpload('video', 'mp4', 120 * MiB, Duration.milliseconds(12_900));
    // The connection drops inside the second part. The browser may repeat a reset PUT, so the client
    // gives up at once too, as it would when the page goes away.
    const bare = defaultUploadDeps().http;
    let dropped = false;
    // Wraps the real HTTP layer and interferes with one request only; everything else passes
    // through, so the first part really reaches the server.
    const dropping: ObjectStoreHttp = {
      sendsRestrictedHeaders: bare.sendsRestrictedHeaders,
      async send(request) {
        // The trailing `&` keeps part 20 and the like from matching.
        if (!dropped && request.method === 'PUT' && request.url.includes('partNumber=2&')) {
          // Set before the first `await`, so a request sent in the meantime or a repeat of this
          // part is not cut as well.
          dropped = true;
          await setFaults({ dropUploads: [{ path: '/store/oss/*', afterBytes: MiB, method: 'PUT', count: 1 }] });
          // The outcome is turned into a value: the error if the request failed, null if it went
          // through after all, for example on the browser's own repeat. Either way the next line
          // throws, so the client always sees this part fail.
          const cut = await bare.send(request).then(
            () => null,
            (e: unknown) => e,
          );
          throw cut ?? connectionReset(request.url);
        }
        return bare.send(request);
      },
    };
    const first = new UploadMaterialStore(
      record,
      deps({ uploadDeps: () => ({ ...defaultUploadDeps(), http: dropping }) }),
    );
    const firstDone = finished(first);
    await first.uploadAsync();
    await firstDone;
    // Lifts the fault before the resumed upload sends its parts.
    await setFaults({});
    expect(first.status).toBe(UploadStatus.networkError);
    expect(first.statusNote).toMatch(/\S/);
    const partInfo = MaterialPathUtil.generatePartInfoPath(record.id).path;
    const signPath = MaterialPathUtil.generateSignPath(record.id).path;
    // The part info has to survive the failure, since the resumed store continues from it.
    expect(await Files.exists(partInfo)).toBe(true);
    // the credentials are kept sealed, never as plain JSON
    expect(new TextDecoder().decode((await Files.readBytes(signPath)).slice(0, 8))).toBe('PLSEAL1\n');

    // After a reload the pending record reads back as a network error: a new store resumes it.
    const resumed = new UploadMaterialStore(first.local, deps());
    const progress: number[] = [];
    const resumedDone = finished(resumed);
    // Polls every 5 ms and keeps the first progress value above zero. It starts before
    // `uploadAsync`, because that value could otherwise be passed unseen. If progress never moves,
    // the promise stays open and the test runs into its timeout.
    const sent = new Promise<void>((resolve) => {
      const timer = setInterval(() => {
        if (resumed.progress > 0) {
          progress.push(resumed.progress);
          clearInterval(timer);
          resolve();
        }
      }, 5);
    });
    await resumed.uploadAsync();
    await sent;
    await resumedDone;
    expect(resumed.status).toBe(UploadStatus.uploaded);
    // the first part was not sent again: progress starts past it
    expect(progress[0]).toBeGreaterThan((10 / 120) * 100 - 1);
    const uploaded = resumed.uploaded;
    if (!uploaded) throw new Error('no record');
    // The 12,900 ms of the local record count as 12 whole seconds.
    expect(uploaded.duration).toBe(12);
    expect(await listedIds()).toContain(uploaded.id);
    expect(await objectMd5(uploaded.fileUrl)).toBe(await md5(bytes));
    // The part info and credentials serve only to resume, so neither may be left in the folder
    // under the server id.
    expect(await Files.exists(MaterialPathUtil.generatePartInfoPath(uploaded.id).path)).toBe(false);
    expect(await Files.exists(MaterialPathUtil.generateSignPath(uploaded.id).path)).toBe(false);
  }, 120_000);

  it('a reply lost after the server kept the object is found again by client request id, without a second object', async () => {
    const { record } = await preparedUpload('photo', 'jpg', 200_000);
    const lostReply = new UploadMaterialStore(
      record,
      deps({
        // The real post runs to its end before the error is thrown: the server has the object,
        // while the store learns only of a broken connection.
        formPost: async (sign, path, progress) => {
          await postMaterialForm(sign, path, progress);
          throw connectionReset(sign.host);
        },
      }),
    );
    const lost = finished(lostReply);
    await lostReply.uploadAsync();
    await lost;
    expect(lostReply.status).toBe(UploadStatus.networkError);
    // Taken before the retry; it already contains the material, which is checked below.
    const before = await listedIds();

    let posts = 0;
    // Counts a post instead of sending it. The count must stay 0, since the lookup by client id is
    // to settle the attempt before any transfer.
    const retry = new UploadMaterialStore(lostReply.local, deps({ formPost: async () => (posts++, null) }));
    const done = finished(retry);
    await retry.uploadAsync();
    await done;
    expect(retry.status).toBe(UploadStatus.uploaded);
    expect(posts).toBe(0);
    const id = retry.uploaded?.id ?? '';
    expect(before).toContain(id);
    // Compares the whole page, order included, so a second material created by the retry would
    // show.
    expect(await listedIds()).toStrictEqual(before);
  });
});
