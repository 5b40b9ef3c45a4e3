// The reasons a material can be reported for; a filed report closes this page too.
import { useProvider } from '../../core/provider/use_provider.ts';
import { complaintRepoProvider } from '../../data/complaint_repository.ts';
import { S } from '../../localization/app_localization.ts';
import { ComplaintReportRoute, type ComplaintReasonSelectRouteArgs } from './complaint_routes.ts';
import { useRouter } from '../../router/route_scope.ts';
import { PlAppBar } from '../../ui_kit/chrome/pl_app_bar.tsx';
import { ProgressPageView } from '../../ui_kit/list/progress_page_view.tsx';
import { SettingListTile } from '../../ui_kit/widget/setting_list_tile.tsx';
import styles from './complaint_pages.module.css';

/**
 * Loads the reasons through the complaint repository and shows one tile for each. The tapped
 * reason travels with bizId to the report form, so the form need not load it again.
 */
export function ComplaintReasonSelectPage({ bizId }: ComplaintReasonSelectRouteArgs) {
  const router = useRouter();
  const repo = useProvider(complaintRepoProvider);
  return (
    <div className={styles.page} data-testid="complaint-reason-page">
      <PlAppBar title={S.current.reportTitle} />
      <div className={styles.list}>
        <ProgressPageView
          future={() => repo.getComplaintReasons()}
          builder={(reasons) => (
            <>
              {reasons.map((reason) => (
                <SettingListTile
                  key={reason.type}
                  title={reason.name}
                  testId={`complaint-reason-${reason.type}`}
                  onTap={() => {
                    // The promise settles when the form leaves the stack. The form pops with true
                    // after a successful submit, and just that value closes this page, handing
                    // true on to whoever opened it. Leaving the form any other way keeps the list
                    // here for another choice.
                    void router.push<boolean>(new ComplaintReportRoute({ bizId, reason })).then((done) => {
                      if (done === true) router.pop(true);
                    });
                  }}
                />
              ))}
            </>
          )}
        />
      </div>
    </div>
  );
}
