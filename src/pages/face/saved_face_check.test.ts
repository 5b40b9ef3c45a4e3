/*
 * Runs checkSavedFace against a scripted repository and follows its three outcomes: the server
 * still holds the face, the face is gone but a local copy exists, or both are gone. The helper
 * `deps` records uploads and added photos, so each test can check the side effects as well as the
 * result. Building a local file needs PathManager, which in turn is initialised over an in-memory
 * file backend before the tests and reset after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FaceBean } from '../../bean/face/face_bean.ts';
import { FaceStatusBean } from '../../bean/face/face_status_bean.ts';
import { LocalFacePhoto } from '../../bean/face/local_face_photo.ts';
import { UploadFaceFileResponse } from '../../bean/face/upload_face_file_response.ts';
import { PathManager } from '../../core/path/path_manager.ts';
import { DiskFile, LocalFace } from '../../data/db/pl_rows.ts';
import { Files } from '../../platform/files/files.ts';
import { MemoryBackend } from '../../platform/files/memory_backend.ts';
import { faceSelectErrorText } from './face_select_error_text.ts';
import { FaceSelectFailure } from './face_select_failure.ts';
import { checkSavedFace } from './saved_face_check.ts';

beforeAll(async () => {
  // The backend has to be in place before PathManager.init runs, so that the real file system
  // stays untouched.
  Files.useBackendForTesting(new MemoryBackend());
  await PathManager.init();
});
afterAll(() => {
  PathManager.resetForTesting();
  Files.useBackendForTesting(undefined);
});

/**
 * The two saved faces share id and url and differ in the local copy, which alone decides between a
 * new upload and a failure.
 */
const withFile = new LocalFace('old', 'https://c/old.png', new DiskFile(1, 'image', 'cache', null, 'face_1.png', 'h'));
const withoutFile: LocalFace = new LocalFace<DiskFile>('old', 'https://c/old.png');

/**
 * `status` is what the server reports for the face; null stands for an answer that does not
 * contain it.
 */
function deps(status: number | null) {
  const added: LocalFacePhoto[] = [];
  const uploads: string[] = [];
  return {
    added,
    uploads,
    deps: {
      repo: {
        queryFaceState: async () => (status === null ? undefined : FaceStatusBean.fromJson({ id: 'old', status })),
        uploadFaceFile: async (f: { fileName: string }) => {
          uploads.push(f.fileName);
          return new UploadFaceFileResponse({ faceId: 'new', fileUrl: 'https://c/new.png' });
        },
      },
      md5: async () => 'md5',
      // `void` turns the number that push returns into undefined, to fit the Promise<void>
      // signature.
      add: async (f: LocalFacePhoto) => void added.push(f),
    },
  };
}

describe('the saved-face check of the choose-face page', () => {
  // Every status tried here except deleted counts as held, whatever else it says about the face.
  it.each([1, 2, 3, 4])('a face the server holds (status %d) is used as it is, with no upload', async (status) => {
    const d = deps(status);
    const result = await checkSavedFace(withFile, d.deps);
    expect(result.source).toBe('history');
    // An exact constructor match, stricter than toBeInstanceOf, which would also accept a
    // subclass.
    expect(result.face.constructor).toBe(FaceBean);
    expect(result.face.equals(new FaceBean('old', 'https://c/old.png'))).toBe(true);
    expect(d.uploads).toEqual([]);
  });

  it.each<[string, number | null]>([
    ['reported deleted', 0],
    ['missing from the answer', null],
  ])('a face %s is uploaded again from its local copy and put first', async (_, status) => {
    const d = deps(status);
    const result = await checkSavedFace(withFile, d.deps);
    expect(result.face).toBeInstanceOf(LocalFacePhoto);
    expect([
      result.face.id,
      (result.face as LocalFacePhoto).fileHash,
      (result.face as LocalFacePhoto).file.fileName,
    ]).toEqual(['new', 'md5', 'face_1.png']);
    // The upload gets the file of the local copy, while the result carries the new id from the
    // server's answer.
    expect(d.uploads).toEqual(['face_1.png']);
    expect(d.added.map((f) => f.id)).toEqual(['new']);
  });

  it('a deleted face without a local copy fails as deleted; the view says "Face is deleted!"', async () => {
    const d = deps(0);
    const error = await checkSavedFace(withoutFile, d.deps).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FaceSelectFailure);
    expect((error as FaceSelectFailure).reason).toBe('faceDeleted');
    expect(faceSelectErrorText(error)).toBe('Face is deleted!');
    // The failure comes before any upload, so nothing may have been added to the saved faces.
    expect(d.added).toEqual([]);
  });
});
