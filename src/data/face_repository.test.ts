/*
 * Runs the face repository through its real remote source and client with only the transport
 * replaced, so both the request that goes out and the value read from the reply are checked. A
 * test sets the transport's handler to a canned answer, calls the repository, then looks at the
 * recorded request or at the rejection. The upload test replaces the uploader instead. File
 * backend, paths, transport and wait counter are set up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalFile } from '../bean/common/local_file.ts';
import { RecordFormatError } from '../bean/record/record_kit.ts';
import type { DioUtil } from '../core/net/dio_util.ts';
import { NotSuccessException } from '../core/net/not_success_exception.ts';
import { PathManager } from '../core/path/path_manager.ts';
import { OssUtil } from '../core/upload/oss_util.ts';
import { Files } from '../platform/files/files.ts';
import { MemoryBackend } from '../platform/files/memory_backend.ts';
import { FaceRepository } from './face_repository.ts';
import { FaceRemoteSource } from './remote/face_remote_source.ts';
import { RecordingTransport, type Answer } from './testing/recording_transport.ts';

let transport: RecordingTransport;
let dio: DioUtil;
let waits: number;

beforeEach(async () => {
  // The memory backend goes in before the paths are set up, so that any file work done there stays
  // in memory.
  Files.useBackendForTesting(new MemoryBackend());
  await PathManager.init();
  transport = new RecordingTransport();
  dio = transport.client();
  waits = 0;
  dio.userManager = {
    currentToken: () => null,
    // Resolves at once and only counts, so requests go ahead although there is no token.
    waitForLogin: async () => void waits++,
    unauthorized: async () => undefined,
  };
});

afterEach(() => {
  PathManager.resetForTesting();
  Files.useBackendForTesting(undefined);
  vi.restoreAllMocks();
});

/**
 * A function, because dio is replaced before each test.
 */
const repository = () => new FaceRepository(new FaceRemoteSource(dio));

describe('FaceRepository', () => {
  // Columns: test name, call, reply data, method with path, query, expected result. Offset 100 at
  // 50 a page skips two pages, hence the third. The face state is picked by id, so entry x is
  // passed over and an empty list gives undefined.
  it.each<[string, (r: FaceRepository) => Promise<unknown>, unknown, string, string, unknown]>([
    [
      'third page of faces',
      (r) => r.getUploadFaceList(100),
      [{ id: 'f', fileUrl: 'u' }],
      'GET /faces',
      'offset=100&limit=50',
      [{ id: 'f', fileUrl: 'u', isDemo: false }],
    ],
    [
      'demo faces',
      (r) => r.getDemoPhotoList(),
      [{ id: 'd', fileUrl: 'u' }],
      'GET /task-demo',
      '',
      [{ id: 'd', fileUrl: 'u', isDemo: true }],
    ],
    [
      'face state',
      (r) => r.queryFaceState('f1'),
      [
        { id: 'f1', status: 9 },
        { id: 'x', status: 0 },
      ],
      'GET /faces/status',
      'faceIds=f1',
      { id: 'f1', status: 'trial' },
    ],
    ['face state of a gone face', (r) => r.queryFaceState('f1'), [], 'GET /faces/status', 'faceIds=f1', undefined],
    ['deletion', (r) => r.deleteFace('f 1'), null, 'DELETE /faces/f%201', '', undefined],
  ])('%s', async (_, call, data, line, query, result) => {
    transport.handler = () => ({ errorCode: 0, data });
    const got = await call(repository());
    const r = transport.requests[0];
    expect(transport.requests).toHaveLength(1);
    expect(`${r?.method} ${r?.path}`).toBe(line);
    expect(r?.query).toBe(query);
    // One wait for the log-in per call, the demo list included.
    expect(waits).toBe(1);
    // Turns beans into plain objects, since toStrictEqual also compares classes. The spread copies
    // own properties only, so isDemo is read by name in case it is a getter on the class.
    const plain = (v: unknown): unknown =>
      Array.isArray(v)
        ? v.map(plain)
        : v && typeof v === 'object'
          ? { ...v, ...('isDemo' in v ? { isDemo: v.isDemo } : {}) }
          : v;
    expect(plain(got)).toStrictEqual(result);
  });

  // The first answer fails on its error code. The other two report success and fail while being
  // read: one bad entry fails the whole list.
  it.each<[string, Answer, unknown]>([
    ['a refusal', { errorCode: 404, errorMsg: 'gone' }, NotSuccessException],
    ['a face without url', { errorCode: 0, data: [{ id: 'f' }] }, RecordFormatError],
    ['data that is no list', { errorCode: 0, data: { id: 'f' } }, RecordFormatError],
  ])('fails the face list on %s', async (_, answer, error) => {
    transport.handler = () => answer;
    await expect(repository().getUploadFaceList(0)).rejects.toBeInstanceOf(error);
  });

  it('fails a face state that is not an integer', async () => {
    // The text '2' must not be converted to a number.
    transport.handler = () => ({ errorCode: 0, data: [{ id: 'f', status: '2' }] });
    await expect(repository().queryFaceState('f')).rejects.toBeInstanceOf(RecordFormatError);
  });

  it('uploads a face with file type 1 and reads the relayed answer', async () => {
    // With the uploader replaced, no file has to exist at the path; only the arguments passed on
    // matter.
    const upload = vi
      .spyOn(OssUtil, 'uploadFile')
      .mockResolvedValue({ faceId: 'n', fileUrl: 'https://cdn.test/n.jpg' });
    const file = LocalFile.of('cache', 'face.jpg', 'faces');
    const answer = await repository().uploadFaceFile(file);
    expect(upload).toHaveBeenCalledWith(dio, file.path, { fileType: 1 });
    expect([answer.faceId, answer.fileUrl]).toStrictEqual(['n', 'https://cdn.test/n.jpg']);
    // The upload itself succeeds here, but its answer lacks faceId, so reading it must fail.
    upload.mockResolvedValue({ fileUrl: 'x' });
    await expect(repository().uploadFaceFile(file)).rejects.toBeInstanceOf(RecordFormatError);
  });
});
