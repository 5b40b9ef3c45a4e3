// A saved face tapped on the choose-face page: used as it is while the server holds it, else
// uploaded again from its local copy.
import type { DirectoryType } from '../../bean/common/directory_type.ts';
import { LocalFile } from '../../bean/common/local_file.ts';
import { FaceBean } from '../../bean/face/face_bean.ts';
import { FaceStatus } from '../../bean/face/face_status.ts';
import { LocalFacePhoto } from '../../bean/face/local_face_photo.ts';
import type { LocalFace } from '../../data/db/pl_rows.ts';
import type { FaceRepository } from '../../data/face_repository.ts';
import type { ChooseFaceResult } from './choose_face_result.ts';
import { FaceSelectFailure } from './face_select_failure.ts';

export interface SavedFaceCheckDeps {
  readonly repo: Pick<FaceRepository, 'queryFaceState' | 'uploadFaceFile'>;
  readonly md5: (path: string) => Promise<string>;
  readonly add: (face: LocalFacePhoto) => Promise<void>;
}

/**
 * Asks the server first and uploads only when it has to. A failed query, upload, hash or add
 * rejects the whole check, and both successful ways answer with source `history`.
 */
export async function checkSavedFace(face: LocalFace, deps: SavedFaceCheckDeps): Promise<ChooseFaceResult> {
  const status = await deps.repo.queryFaceState(face.id);
  // No status at all is treated like a deleted one, so both go on to the local copy.
  if (status && status.status !== FaceStatus.deleted)
    return { face: new FaceBean(face.id, face.url), source: 'history' };
  const file = face.file;
  // Without a local copy there is nothing to upload; the reason `faceDeleted` lets the view choose
  // its message.
  if (!file) throw new FaceSelectFailure('faceDeleted');
  const local = LocalFile.of(file.dir as DirectoryType, file.name, file.path ?? undefined);
  const answer = await deps.repo.uploadFaceFile(local);
  const hash = await deps.md5(local.path);
  const photo = new LocalFacePhoto(answer.faceId, answer.fileUrl, local, hash);
  // Awaited, so the new photo is stored under the id from the upload before the caller receives
  // it.
  await deps.add(photo);
  return { face: photo, source: 'history' };
}
