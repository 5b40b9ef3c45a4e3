/*
 * Tests ChooseFaceStore with hand-made dependencies: the demo list and the server's face status
 * are chosen per test, while the upload always answers a face with the id 'new'. The id that comes
 * back therefore tells whether a saved face was reused or uploaded again. File access goes to a
 * memory backend, installed before the tests and removed after them.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DemoFaceBean } from '../../bean/face/demo_face_bean.ts';
import { FaceStatusBean } from '../../bean/face/face_status_bean.ts';
import { UploadFaceFileResponse } from '../../bean/face/upload_face_file_response.ts';
import { PathManager } from '../../core/path/path_manager.ts';
import { DiskFile, LocalFace } from '../../data/db/pl_rows.ts';
import { Files } from '../../platform/files/files.ts';
import { MemoryBackend } from '../../platform/files/memory_backend.ts';
import { ChooseFaceStore, type ChooseFaceDeps } from './choose_face_store.ts';

beforeAll(async () => {
  // The backend goes in first, so that PathManager initializes on memory and not on real storage.
  Files.useBackendForTesting(new MemoryBackend());
  await PathManager.init();
});
afterAll(() => {
  PathManager.resetForTesting();
  Files.useBackendForTesting(undefined);
});

/**
 * `status` is what the server reports for the saved face. In these tests 0 leads to a new upload
 * and 2 to using the face as it is.
 */
function setup(demoFaces: DemoFaceBean[], status: number) {
  const deps: ChooseFaceDeps = {
    demos: { faces: demoFaces, loadData: vi.fn(async () => undefined) },
    faces: { add: vi.fn(async () => undefined), remove: vi.fn(async () => undefined) },
    repo: {
      queryFaceState: async () => FaceStatusBean.fromJson({ id: 'old', status }),
      uploadFaceFile: async () => new UploadFaceFileResponse({ faceId: 'new', fileUrl: 'https://c/new.png' }),
    },
    md5: async () => 'md5',
  };
  return { store: new ChooseFaceStore(deps), deps };
}

describe('ChooseFaceStore', () => {
  it('shows placeholders until demo faces are in', () => {
    // An empty list must come back as null, not as [], because the page draws its placeholders on
    // null.
    expect(setup([], 2).store.demoFaces).toBeNull();
    const demo = DemoFaceBean.fromJson({ id: 'd1', fileUrl: 'https://c/d1.png' });
    expect(setup([demo], 2).store.demoFaces).toEqual([demo]);
  });

  it('a saved face the server dropped is uploaded again and joins the library; a held one is used as it is', async () => {
    const saved = new LocalFace('old', 'https://c/old.png', new DiskFile(1, 'image', 'cache', null, 'face_1.png', 'h'));
    const dropped = setup([], 0);
    expect((await dropped.store.useSavedFace(saved)).face.id).toBe('new');
    expect(dropped.deps.faces.add).toHaveBeenCalledTimes(1);
    const held = setup([], 2);
    expect((await held.store.useSavedFace(saved)).face.id).toBe('old');
    expect(held.deps.faces.add).not.toHaveBeenCalled();
  });
});
