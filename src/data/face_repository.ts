// The entry to the server's faces. Holds nothing.
import type { LocalFile } from '../bean/common/local_file.ts';
import type { DemoFaceBean } from '../bean/face/demo_face_bean.ts';
import type { FaceBean } from '../bean/face/face_bean.ts';
import type { FaceStatusBean } from '../bean/face/face_status_bean.ts';
import type { UploadFaceFileResponse } from '../bean/face/upload_face_file_response.ts';
import { provider } from '../core/provider/provider.ts';
import { faceSourceProvider, type FaceRemoteSource } from './remote/face_remote_source.ts';

/**
 * Hands each call straight to the remote source and returns its promise, so a failure reaches the
 * caller as a rejection and not as a Result.
 */
export class FaceRepository {
  constructor(private readonly remote: FaceRemoteSource) {}

  /** A page of the user's faces from `offset` (the number already loaded). */
  getUploadFaceList(offset: number): Promise<readonly FaceBean[]> {
    return this.remote.getUploadFaceList(offset);
  }

  getDemoPhotoList(): Promise<readonly DemoFaceBean[]> {
    return this.remote.getDemoPhotoList();
  }

  /**
   * Resolves to undefined when the reply has no entry for this face; a status that is not an
   * integer rejects.
   */
  queryFaceState(faceId: string): Promise<FaceStatusBean | undefined> {
    return this.remote.queryFaceState(faceId);
  }

  /**
   * Takes the raw id; it is escaped further down, so "f 1" is requested as /faces/f%201.
   */
  deleteFace(faceId: string): Promise<void> {
    return this.remote.deleteFace(faceId);
  }

  /**
   * Rejects with RecordFormatError when the upload's answer has no faceId.
   */
  uploadFaceFile(file: LocalFile): Promise<UploadFaceFileResponse> {
    return this.remote.uploadFaceFile(file);
  }
}

export const faceRepoProvider = provider<FaceRepository>((ref) => new FaceRepository(ref.watch(faceSourceProvider)), {
  name: 'faceRepoProvider',
});
