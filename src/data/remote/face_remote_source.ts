// The server calls on faces: the user's faces page by page, the demo faces, a face's state,
// deletion, and the upload of a new face photo through the object store.
import type { LocalFile } from '../../bean/common/local_file.ts';
import { uploadFileTypeCode } from '../../bean/common/upload_file_type.ts';
import { DemoFaceBean } from '../../bean/face/demo_face_bean.ts';
import { FaceBean } from '../../bean/face/face_bean.ts';
import { FaceStatusBean } from '../../bean/face/face_status_bean.ts';
import { UploadFaceFileResponse } from '../../bean/face/upload_face_file_response.ts';
import { readRecordList } from '../../bean/record/record_kit.ts';
import { dioUtilProvider } from '../../core/net/dio_util_provider.ts';
import type { HttpClientPort } from '../../core/net/http_client_port.ts';
import { provider } from '../../core/provider/provider.ts';
import { pathSegment } from '../../core/net/path_segment.ts';
import { OssUtil } from '../../core/upload/oss_util.ts';

/** Faces per page; a shorter page ends the list. */
export const FACE_PAGE_SIZE = 50;

export class FaceRemoteSource {
  constructor(private readonly http: HttpClientPort) {}

  async getUploadFaceList(offset: number): Promise<readonly FaceBean[]> {
    return this.http.requestData('GET', '/faces', {
      queryParameters: { offset, limit: FACE_PAGE_SIZE },
      fromJsonT: (json) => readRecordList(json, (e) => FaceBean.fromJson(e), 'faces'),
    });
  }

  async getDemoPhotoList(): Promise<readonly DemoFaceBean[]> {
    return this.http.requestData('GET', '/task-demo', {
      fromJsonT: (json) => readRecordList(json, (e) => DemoFaceBean.fromJson(e), 'demo faces'),
    });
  }

  /** The face's state, or undefined when the server no longer knows it. */
  async queryFaceState(faceId: string): Promise<FaceStatusBean | undefined> {
    return this.http.requestData('GET', '/faces/status', {
      queryParameters: { faceIds: [faceId] },
      fromJsonT: (json) => readRecordList(json, (e) => FaceStatusBean.fromJson(e), 'face states')[0],
    });
  }

  async deleteFace(faceId: string): Promise<void> {
    return this.http.requestData('DELETE', `/faces/${pathSegment(faceId)}`, { fromJsonT: () => undefined });
  }

  /** Uploads a face photo with a form upload; the store relays the new face's id and URL. */
  async uploadFaceFile(file: LocalFile): Promise<UploadFaceFileResponse> {
    const data = await OssUtil.uploadFile<unknown>(this.http, file.path, { fileType: uploadFileTypeCode('face') });
    return UploadFaceFileResponse.fromJson(data);
  }
}

export const faceSourceProvider = provider((ref) => new FaceRemoteSource(ref.watch(dioUtilProvider)), {
  name: 'faceSourceProvider',
  autoDispose: true,
});
