// The report flow of a material: refused when this user reported it already, else the reasons.
import { userErrorText } from '../../core/net/user_error_text.ts';
import type { ComplaintRepository } from '../../data/complaint_repository.ts';
import { S } from '../../localization/app_localization.ts';
import { ComplaintReasonSelectRoute } from './complaint_routes.ts';
import type { PageRouteInfo } from '../../router/page_route_info.ts';
import { LoadingDialog } from '../../ui_kit/dialog/loading_dialog.ts';
import { showToast } from '../../ui_kit/toast/show_toast.ts';

/**
 * Returns once the toast call is made or the pushed route's promise settles.
 */
export async function gotoComplaint(
  navigator: { push(route: PageRouteInfo<unknown>): Promise<unknown> },
  repo: Pick<ComplaintRepository, 'isReportedComplaint'>,
  materialId: string,
): Promise<void> {
  // The lookup hands its failure back as a value, so one result carries true, false or an Error to
  // the branches below.
  const result = await new LoadingDialog(async () => {
    try {
      return await repo.isReportedComplaint(materialId);
    } catch (e) {
      // Wraps a thrown non-Error, since the instanceof test below would drop it silently.
      return e instanceof Error ? e : new Error(String(e));
    }
  }).show();
  // A result that is none of the three ends the flow without a message.
  if (result === true) showToast(S.current.repeatReportTips);
  else if (result === false) await navigator.push(new ComplaintReasonSelectRoute({ bizId: materialId }));
  else if (result instanceof Error) showToast(userErrorText(result));
}
