// The two agreement links under the account sheet and the settings.
import { S } from '../../../localization/app_localization.ts';
import styles from './agreement_links.module.css';
import { openPrivacyPolicy, openTermsOfService } from './agreement_pages.ts';

/** The pages open over whatever shows the links (a sheet stays beneath them). */
export function UserAgreement() {
  return (
    <div className={styles.row}>
      <button type="button" className={styles.link} onClick={openTermsOfService}>
        {S.current.termsOfService}
      </button>
      <button type="button" className={styles.link} onClick={openPrivacyPolicy}>
        {S.current.privacyPolicy}
      </button>
    </div>
  );
}
