// The complaint calls of the API: already reported, the reasons, a proof picture's upload, filing a report.
import { ComplaintReasonBean } from '../../bean/complaint/complaint_reason_bean.ts';
import { readRecordList } from '../../bean/record/record_list.ts';
import { dioUtilProvider } from '../../core/net/dio_util_provider.ts';
import type { HttpClientPort } from '../../core/net/http_client_port.ts';
import { provider } from '../../core/provider/provider.ts';
import type { FormMap } from '../../core/net/request_options.ts';
import { FormatException } from '../../core/net/format_exception.ts';
import { OssUtil } from '../../core/upload/oss_util.ts';

/** A reported thing is always a material on the wire. */
export const COMPLAINT_BIZ_TYPE_MATERIAL = 0;

/** The "fileType" of a complaint picture. */
export const COMPLAINT_PICTURE_FILE_TYPE = 2;

/** The form of a report: the proof files as "proofFileIds[i]" in their order. */
export function complaintReportBody(
  bizId: string,
  content: string,
  fileIds: readonly string[],
  reasonType: number,
): FormMap {
  const body: Record<string, FormMap[string]> = { bizId, bizType: COMPLAINT_BIZ_TYPE_MATERIAL, reasonType, content };
  fileIds.forEach((id, i) => {
    body[`proofFileIds[${i}]`] = id;
  });
  return body;
}

export class ComplaintRemoteSource {
  constructor(private readonly http: HttpClientPort) {}

  isReportedComplaint(bizId: string): Promise<boolean> {
    return this.http.requestData('GET', '/resource/complaint', {
      queryParameters: { bizId, bizType: COMPLAINT_BIZ_TYPE_MATERIAL },
      fromJsonT: (json) => {
        if (typeof json !== 'boolean') throw new FormatException('expected a boolean', json);
        return json;
      },
    });
  }

  getComplaintReasons(): Promise<readonly ComplaintReasonBean[]> {
    return this.http.requestData('GET', '/resource/complaint/reason', {
      queryParameters: { type: 0 },
      fromJsonT: (json) => readRecordList(json, (e) => ComplaintReasonBean.fromJson(e), 'complaint reasons'),
    });
  }

  /** Sends one proof picture to the object store; the answer carries its file id. */
  uploadProofPicture(file: string): Promise<unknown> {
    return OssUtil.uploadFile(this.http, file, { fileType: COMPLAINT_PICTURE_FILE_TYPE });
  }

  async reportComplaint(bizId: string, content: string, fileIds: readonly string[], reasonType: number): Promise<void> {
    await this.http.requestData('POST', '/resource/complaint', {
      data: complaintReportBody(bizId, content, fileIds, reasonType),
      fromJsonT: () => undefined,
    });
  }
}

export const complaintSourceProvider = provider((ref) => new ComplaintRemoteSource(ref.watch(dioUtilProvider)), {
  name: 'complaintSourceProvider',
  autoDispose: true,
});
