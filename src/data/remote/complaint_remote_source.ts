// The complaint calls of the API: already reported, the reasons, filing a report.
import { ComplaintReasonBean } from '../../bean/complaint/complaint_reason_bean.ts';
import { readRecordList } from '../../bean/record/record_list.ts';
import { DioUtil } from '../../core/net/dio_util.ts';
import type { FormMap } from '../../core/net/request_options.ts';
import { FormatException } from '../../core/net/format_exception.ts';

/** A reported thing is always a material on the wire. */
export const COMPLAINT_BIZ_TYPE_MATERIAL = 0;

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
  isReportedComplaint(bizId: string): Promise<boolean> {
    return DioUtil.requestData('GET', '/resource/complaint', {
      queryParameters: { bizId, bizType: COMPLAINT_BIZ_TYPE_MATERIAL },
      fromJsonT: (json) => {
        if (typeof json !== 'boolean') throw new FormatException('expected a boolean', json);
        return json;
      },
    });
  }

  getComplaintReasons(): Promise<readonly ComplaintReasonBean[]> {
    return DioUtil.requestData('GET', '/resource/complaint/reason', {
      queryParameters: { type: 0 },
      fromJsonT: (json) => readRecordList(json, (e) => ComplaintReasonBean.fromJson(e), 'complaint reasons'),
    });
  }

  async reportComplaint(bizId: string, content: string, fileIds: readonly string[], reasonType: number): Promise<void> {
    await DioUtil.requestData('POST', '/resource/complaint', {
      data: complaintReportBody(bizId, content, fileIds, reasonType),
      fromJsonT: () => undefined,
    });
  }
}
