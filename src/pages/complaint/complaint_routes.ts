// Reporting a material: the reasons to pick from, then the report form of one reason.
import type { ComplaintReasonBean } from '../../bean/complaint/complaint_reason_bean.ts';
import { lazyPage } from '../../router/page_registry_types.ts';
import { declareRoute } from '../../router/route_declaration.ts';
import { argsRoute, type PageKeyArgs } from '../../router/route_classes.ts';

/** The reasons a material can be reported for. */
export interface ComplaintReasonSelectRouteArgs extends PageKeyArgs {
  readonly bizId: string;
}
export const ComplaintReasonSelectRoute = argsRoute<ComplaintReasonSelectRouteArgs>()(
  'ComplaintReasonSelectRoute',
  ['bizId'],
  true,
);
export type ComplaintReasonSelectRoute = InstanceType<typeof ComplaintReasonSelectRoute>;

/** The report form for one reason; it closes with true once the report is filed. */
export interface ComplaintReportRouteArgs extends PageKeyArgs {
  readonly bizId: string;
  readonly reason: ComplaintReasonBean;
}
export const ComplaintReportRoute = argsRoute<ComplaintReportRouteArgs>()(
  'ComplaintReportRoute',
  ['bizId', 'reason'],
  true,
);
export type ComplaintReportRoute = InstanceType<typeof ComplaintReportRoute>;

export const complaintRoutes = [
  declareRoute(ComplaintReasonSelectRoute, {
    path: '/complaint/reason',
    page: lazyPage(() => import('./complaint_reason_select_page.tsx').then((m) => m.ComplaintReasonSelectPage)),
  }),
  declareRoute(ComplaintReportRoute, {
    path: '/complaint/report',
    page: lazyPage(() => import('./complaint_report_page.tsx').then((m) => m.ComplaintReportPage)),
  }),
] as const;
