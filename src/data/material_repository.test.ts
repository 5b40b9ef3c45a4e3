/*
 * Runs MaterialRepository over the real remote source and a DioUtil client whose transport records
 * requests and answers from a handler each test sets. One group compares the outgoing request,
 * piece by piece, with a table; another feeds back answers and refusals to see what the caller
 * receives. The device side (local copies, file size, face-swap rows) is replaced by small fakes
 * handed in as dependencies. The last group pins the text of the upload parameters and the file
 * extension. Transport, client and login counter are shared variables rebuilt before every test,
 * so no request or count leaks from one case to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalFile } from '../bean/common/local_file.ts';
import type { PrivateMaterialBean } from '../bean/faceswap/private_material_bean.ts';
import { MaterialListType } from '../bean/material/material_list_type.ts';
import { Duration } from '../bean/record/duration.ts';
import { RecordFormatError } from '../bean/record/record_kit.ts';
import type { DioUtil } from '../core/net/dio_util.ts';
import { InvalidPathSegmentError } from '../core/net/path_segment.ts';
import { NotSuccessException } from '../core/net/not_success_exception.ts';
import { PathManager } from '../core/path/path_manager.ts';
import { Log } from '../log/log.ts';
import { Files } from '../platform/files/files.ts';
import { MemoryBackend } from '../platform/files/memory_backend.ts';
import { MaterialRepository, uploadParameters } from './material_repository.ts';
import { MaterialRemoteSource } from './remote/material_remote_source.ts';
import { sourcesOf } from './remote/material_sources.ts';
import { RecordingTransport, type Answer, type RecordedRequest } from './testing/recording_transport.ts';

const face = { id: 'f1', fileUrl: 'https://cdn.test/f1.jpg' };
/**
 * Builds a public material; the favourites and public details cases answer with it, since those
 * calls must parse a material before they resolve.
 */
const pub = (id: string) => ({
  id,
  materialType: 2,
  fileUrl: `https://cdn.test/${id}.jpg`,
  author: { id: 'a', nickname: 'Ann' },
  cover: { width: 3, height: 2, url: 'c' },
  faces: [face],
});
/**
 * A well-formed own upload. The failure table below spreads it and overrides `status` with 9 to
 * get a record the parser refuses.
 */
const priv = (id: string) => ({ created: '2024-05-01T10:20:30Z', id, materialType: 0, status: 3 });
/**
 * Filler values: the request table checks what was sent, but it also awaits the call, so the
 * answer has to be complete enough to parse.
 */
const sign = { host: 'h', policy: 'p', signature: 's', filename: 'f', fileType: '0', userId: 'u', region: 'r' };
const multipart = {
  accessKeyId: 'k',
  accessKeySecret: 's',
  stsToken: 't',
  expire: '1700000000',
  host: 'h',
  bucket: 'b',
  region: 'r',
  fileName: 'f',
  fileType: '0',
  userId: 'u',
};

let transport: RecordingTransport;
let dio: DioUtil;
/**
 * How many times a call waited for login; the request table expects exactly 1 for calls that need
 * a session and 0 for the open ones.
 */
let waits: number;

// The memory backend goes in before PathManager.init, so that file work done through Files from
// there on stays off the disk. The client is taken from the new transport, which ties `dio` and
// `transport` together for the test.
beforeEach(async () => {
  Files.useBackendForTesting(new MemoryBackend());
  await PathManager.init();
  transport = new RecordingTransport();
  dio = transport.client();
  waits = 0;
  // No token held: a call that needs a session waits for one first.
  dio.userManager = {
    currentToken: () => null,
    // `void` drops the number that `waits++` yields, so the promise resolves to undefined while
    // the count still goes up.
    waitForLogin: async () => void waits++,
    unauthorized: async () => undefined,
  };
});

// Passing undefined takes the memory backend out again, and restoring the mocks brings back the
// real Log.e that one test silences.
afterEach(() => {
  PathManager.resetForTesting();
  Files.useBackendForTesting(undefined);
  vi.restoreAllMocks();
});

/**
 * Returns the single request sent, failing when there were none or several. The extra throw is for
 * the type checker: the length assertion does not narrow `requests[0]`, which may be undefined to
 * it.
 */
function only(): RecordedRequest {
  expect(transport.requests).toHaveLength(1);
  const r = transport.requests[0];
  if (!r) throw new Error('no request');
  return r;
}

/**
 * A function rather than a constant, because `dio` is replaced before every test. The caller's
 * `deps` are spread last, so a test overrides one helper and keeps the other fakes; without these
 * fakes the constructor would fall back to the real database and folder helpers.
 */
const repo = (deps: ConstructorParameters<typeof MaterialRepository>[1] = {}) =>
  new MaterialRepository(sourcesOf(new MaterialRemoteSource(dio)), {
    updateLocalFile: async () => undefined,
    // This length reappears as `fileSize=1234` in the credential requests, which shows the size
    // comes from the dependency and not from the file, which is never written here.
    fileSize: async () => 1234,
    deleteFaceSwapMaterials: async () => 0,
    ...deps,
  });

/**
 * The two dots are deliberate input: the last one is at index 9, so the extension is the text from
 * index 10, "mp4", and not "v1.mp4".
 */
const file = LocalFile.of('material', 'origin.v1.mp4', 'local-1');
/**
 * Base64 may contain "+", "/" and "=", which are percent-encoded in a query. The expected text is
 * built with uploadParameters itself, so these rows check only that it is passed on; its content
 * is pinned in the last group.
 */
const params = (clientId: string, duration?: Duration) => encodeURIComponent(uploadParameters(clientId, duration));

describe('MaterialRepository requests', () => {
  // Columns: case name, the call, the `data` the server answers with, then the expected method and
  // path, query, body, and whether the call waits for login. Ids with a space, such as "c 1", show
  // the escaping in the path ("c%201").
  it.each<[string, (r: MaterialRepository) => Promise<unknown>, unknown, string, string, string, boolean]>([
    [
      'home feed, first page',
      (r) => r.getHomeFeedList(undefined, 10, 0),
      { items: [] },
      'GET /v2/home-page',
      'offset=0&limit=10',
      '',
      false,
    ],
    [
      'home feed, later page',
      (r) => r.getHomeFeedList('L1', 10, 10),
      { items: [] },
      'GET /v2/home-page',
      'offset=10&limit=10&lastModified=L1',
      '',
      false,
    ],
    ['categories', (r) => r.getCategories(), [], 'GET /v1/categories', '', '', false],
    [
      'category, first page',
      (r) => r.getListForCategory('c 1', undefined, 20, 0),
      { lastModified: 'x', materials: [] },
      'GET /categories/c%201/materials',
      'offset=0&limit=20',
      '',
      false,
    ],
    [
      'category, later page',
      (r) => r.getListForCategory('c1', 'L', 20, 20),
      { lastModified: 'x', materials: [] },
      'GET /categories/c1/materials',
      'offset=20&limit=20&lastModified=L',
      '',
      false,
    ],
    [
      'search, any type',
      (r) => r.searchMaterials('cat', 20, undefined, 0),
      [],
      'GET /v1/materials/search',
      'keyword=cat&limit=20&offset=0',
      '',
      false,
    ],
    [
      'search, gifs',
      (r) => r.searchMaterials('cat', 20, 'gif', 40),
      [],
      'GET /v1/materials/search',
      'keyword=cat&materialType=1&limit=20&offset=40',
      '',
      false,
    ],
    ['favourite', (r) => r.favoriteMaterial('m 1'), null, 'POST /favorite-materials/m%201', '', '', true],
    [
      'unfavourite',
      (r) => r.deleteFavoriteMaterial('m1'),
      { ignored: 1 },
      'DELETE /favorite-materials/m1',
      '',
      '',
      true,
    ],
    [
      'favourites',
      (r) => r.queryFavoriteMaterials(40),
      [pub('m1')],
      'GET /favorite-materials',
      'limit=20&offset=40',
      '',
      true,
    ],
    ['extra', (r) => r.queryMaterialExtras('m1'), { favorite: true }, 'GET /materials/m1/extra', '', '', true],
    ['public details', (r) => r.getPublicDetails('m1'), pub('m1'), 'GET /materials/m1', '', '', false],
    ['private details', (r) => r.getPrivateDetails('p1'), priv('p1'), 'GET /v1/private-materials/p1', '', '', true],
    [
      'own uploads, all',
      (r) => r.getPrivateList(MaterialListType.all, 0),
      [],
      'GET /v1/private-materials',
      'limit=20&offset=0',
      '',
      true,
    ],
    [
      'own uploads, photos',
      (r) => r.getPrivateList(MaterialListType.photo, 20),
      [],
      'GET /v1/private-materials',
      'limit=20&offset=20&materialType=2',
      '',
      true,
    ],
    [
      'own uploads by ids',
      (r) => r.getPrivateList(MaterialListType.all, 0, ['p1', 'p2']),
      [],
      'GET /v1/private-materials',
      'limit=20&offset=0&materialIds=p1&materialIds=p2',
      '',
      true,
    ],
    [
      'delete own',
      (r) => r.deletePrivateMaterials(['p1', 'p2']),
      {},
      'DELETE /private-materials',
      '',
      'materialIds=p1&materialIds=p2',
      true,
    ],
    [
      'upload by client id',
      (r) => r.getUploadedByClientId('c1'),
      null,
      'GET /oss',
      'clientRequestId=c1&fileType=0',
      '',
      true,
    ],
    [
      'single upload credentials',
      (r) => r.getUploadMaterialFileSign('c1', undefined, file),
      sign,
      'GET /oss/signature',
      `fileType=0&fileSize=1234&parameters=${params('c1')}&extension=mp4`,
      '',
      true,
    ],
    [
      'multipart credentials',
      (r) => r.getMultipartUploadMaterialFileSign('c1', Duration.milliseconds(12900), file),
      multipart,
      'GET /oss/access/credentials',
      `extension=mp4&fileType=0&fileSize=1234&parameters=${params('c1', Duration.seconds(12))}`,
      '',
      true,
    ],
  ])('%s', async (_, call, data, line, query, body, auth) => {
    transport.handler = () => ({ errorCode: 0, data });
    // Awaiting the call means a row also fails when its answer cannot be parsed, even though the
    // result is not compared.
    await call(repo());
    const r = only();
    expect(`${r.method} ${r.path}`).toBe(line);
    // Compared as text, so parameter order, repeated keys (`materialIds=p1&materialIds=p2`) and
    // the absence of an unset cursor or type are all part of the expectation.
    expect(r.query).toBe(query);
    expect(r.body).toBe(body);
    // Checks both directions: an open call that started waiting for login would fail here just as
    // a session call that stopped doing so.
    expect(waits).toBe(auth ? 1 : 0);
  });

  it('refuses an id that cannot be one path segment, before sending', async () => {
    // Placed in a path, "../x" would point to another address than the material's, so the call has
    // to reject instead of escaping or sending it.
    await expect(repo().getPublicDetails('../x')).rejects.toThrow(InvalidPathSegmentError);
    expect(transport.requests).toHaveLength(0);
  });
});

describe('MaterialRepository answers', () => {
  // One test covers both outcomes by swapping the handler between calls; null must become
  // undefined, not a parse failure.
  it('reads a missing upload as nothing and a found one as a material', async () => {
    transport.handler = () => ({ errorCode: 0, data: null });
    await expect(repo().getUploadedByClientId('c1')).resolves.toBeUndefined();
    transport.handler = () => ({ errorCode: 0, data: priv('p9') });
    expect((await repo().getUploadedByClientId('c1'))?.id).toBe('p9');
  });

  it('fills local files of every own upload', async () => {
    transport.handler = () => ({ errorCode: 0, data: [priv('p1'), priv('p2')] });
    const filled: string[] = [];
    const list = await repo({
      // The fake changes the bean in place, as the dependency's void result implies. It has no
      // await before the push, so `filled` follows the list order even though the repository
      // starts the helpers together through Promise.all.
      updateLocalFile: async (m: PrivateMaterialBean) => {
        m.localOriginFile = LocalFile.of('material', 'origin.jpg', m.id);
        filled.push(m.id);
      },
    }).getPrivateList(MaterialListType.all, 0);
    expect(filled).toStrictEqual(['p1', 'p2']);
    // Checks that the filled beans are the ones returned: a copy made before the helpers ran would
    // come back without local files.
    expect(list.map((m) => m.localOriginFile?.relativePath)).toStrictEqual(['p1', 'p2']);
  });

  // Two kinds of failure: a non-zero code, given as number or text, is a server refusal, while a
  // zero code with unusable data is a format error. One bad record fails the whole page; the good
  // "p1" beside it is not returned on its own.
  it.each<[string, Answer, unknown]>([
    ['a server refusal', { errorCode: 1003, errorMsg: 'busy', data: { cd: 3 } }, NotSuccessException],
    ['a code given as text', { errorCode: '1003', errorMsg: 'busy' }, NotSuccessException],
    [
      'one bad material in the page',
      { errorCode: 0, data: [priv('p1'), { ...priv('p2'), status: 9 }] },
      RecordFormatError,
    ],
    ['a page that is no list', { errorCode: 0, data: { items: [] } }, RecordFormatError],
  ])('fails the own uploads on %s', async (_, answer, error) => {
    transport.handler = () => answer;
    await expect(repo().getPrivateList(MaterialListType.all, 0)).rejects.toBeInstanceOf(error);
  });

  // Code, message and data all have to survive on the error, so that a caller can act on the
  // details of the refusal.
  it('keeps the server refusal details', async () => {
    transport.handler = () => ({ errorCode: 1003, errorMsg: 'busy', data: { cd: 3 } });
    await expect(repo().getPrivateList(MaterialListType.all, 0)).rejects.toMatchObject({
      code: 1003,
      msg: 'busy',
      data: { cd: 3 },
    });
  });

  // The third column lists the expected database calls, one inner array per call: an empty outer
  // array means the helper must not be called, not that it is called with no ids.
  it.each<[string, unknown, string[][]]>([
    ['no successIds', {}, []],
    ['empty successIds', { successIds: [] }, []],
    ['deleted ids', { successIds: ['p1'] }, [['p1']]],
  ])('deleting with %s touches the database only for deleted ids', async (_, data, calls) => {
    transport.handler = () => ({ errorCode: 0, data });
    const deleted: string[][] = [];
    const answer = await repo({
      // Copies the ids, so the record cannot change if the array passed in is altered later.
      deleteFaceSwapMaterials: async (ids) => void deleted.push([...ids]),
    }).deletePrivateMaterials(['p1', 'p2']);
    expect(deleted).toStrictEqual(calls);
    // Keeps a missing `successIds` apart from an empty one: the repository skips the clean-up for
    // both but returns the response as it came.
    expect(answer.successIds).toStrictEqual((data as { successIds?: string[] }).successIds);
  });

  // By the time the clean-up throws, the server has already deleted "p1"; rejecting would make the
  // caller keep a material that is gone.
  it('returns the server answer and logs when the local clean-up fails', async () => {
    transport.handler = () => ({ errorCode: 0, data: { successIds: ['p1'] } });
    const logged = vi.spyOn(Log, 'e').mockImplementation(() => undefined);
    const answer = await repo({
      deleteFaceSwapMaterials: async () => {
        throw new Error('database is locked');
      },
    }).deletePrivateMaterials(['p1']);
    expect(answer.successIds).toStrictEqual(['p1']);
    // The third argument has to be the caught error itself, so the log keeps the cause and not
    // just the message.
    expect(logged).toHaveBeenCalledWith(
      'MaterialRepository',
      expect.stringContaining('delete face-swap materials failed'),
      expect.any(Error),
    );
  });

  // The refusal rejects the awaited remote call, so the code that reads `successIds` is not
  // reached and local rows stay in step with the server.
  it('does not clean up when the server refuses', async () => {
    transport.handler = () => ({ errorCode: 500, errorMsg: 'no' });
    const deleted = vi.fn(async () => 0);
    await expect(repo({ deleteFaceSwapMaterials: deleted }).deletePrivateMaterials(['p1'])).rejects.toBeInstanceOf(
      NotSuccessException,
    );
    expect(deleted).not.toHaveBeenCalled();
  });

  // The file size is awaited before the remote source is even asked for, so a missing file costs
  // no request and no login wait.
  it('fails the credentials when the file is gone, before asking', async () => {
    await expect(
      repo({
        fileSize: async () => {
          throw new Error('File not found');
        },
      }).getUploadMaterialFileSign('c1', undefined, file),
    ).rejects.toThrow('File not found');
    expect(transport.requests).toHaveLength(0);
  });
});

describe('upload parameters', () => {
  // atob gives one character per byte; turning them back into bytes and decoding those as UTF-8
  // reads the JSON as a receiver would.
  const decode = (p: string) =>
    JSON.parse(new TextDecoder().decode(Uint8Array.from(atob(p), (c) => c.charCodeAt(0)))) as unknown;
  // Durations are cut to whole seconds, not rounded: 12900 ms gives 12 and 400 ms gives 0. That 0
  // is still sent, because the key is left out only for an undefined duration.
  it.each<[Duration | undefined, string]>([
    [undefined, '{"client_request_id":"c-1"}'],
    [Duration.milliseconds(12900), '{"client_request_id":"c-1","duration":12}'],
    [Duration.milliseconds(400), '{"client_request_id":"c-1","duration":0}'],
  ])('with duration %s', (duration, json) => {
    const p = uploadParameters('c-1', duration);
    expect(decode(p)).toStrictEqual(JSON.parse(json));
    // The parsed comparison ignores key order and spacing; this one fixes the exact compact text.
    expect(atob(p)).toBe(json);
  });

  // Without a dot lastIndexOf gives -1, so the slice starts at 0 and "origin" is sent whole.
  it('takes the text after the last dot as the extension, the whole name without one', async () => {
    transport.handler = () => ({ errorCode: 0, data: sign });
    await repo().getUploadMaterialFileSign('c', undefined, LocalFile.of('material', 'origin', 'x'));
    expect(only().query).toContain('extension=origin');
  });
});
