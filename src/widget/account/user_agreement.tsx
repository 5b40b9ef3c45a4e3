// The two agreement links under the account sheet and the settings.
import { S } from '../../localization/app_localization.ts';
import styles from './agreement_links.module.css';
import { openPrivacyPolicy, openTermsOfService } from './agreement_pages.ts';

/** `onOpen` runs before a page opens (a sheet closes itself: pages open beneath the overlay). */
export function UserAgreement({ onOpen }: { onOpen?: () => void } = {}) {
  const open = (page: () => void) => () => {
    onOpen?.();
    page();
  };
  return (
    <div className={styles.row}>
      <button type="button" className={styles.link} onClick={open(openTermsOfService)}>
        {S.current.termsOfService}
      </button>
      <button type="button" className={styles.link} onClick={open(openPrivacyPolicy)}>
        {S.current.privacyPolicy}
      </button>
    </div>
  );
}
