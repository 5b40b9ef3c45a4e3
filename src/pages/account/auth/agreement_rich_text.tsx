// The agreement sentence of the sign-up page, with its two links.
import { S } from '../../../localization/app_localization.ts';
import { UsageEvents } from '../../../support/usage_events.ts';
import styles from './agreement_links.module.css';
import { openPrivacyPolicy, openTermsOfService } from './agreement_pages.ts';

export function AgreementRichText() {
  const terms = () => {
    UsageEvents.settingMenuClick('Terms of use', 'Bind email');
    openTermsOfService();
  };
  const privacy = () => {
    UsageEvents.settingMenuClick('Privacy Policy', 'Bind email');
    openPrivacyPolicy();
  };
  return (
    <p className={styles.paragraph}>
      {/* The blanks stand outside the links: a button drops its own leading and trailing ones. */}
      {`${S.current.loginYouAgreed} `}
      <button type="button" className={styles.inlineLink} onClick={terms}>
        {S.current.termsOfService}
      </button>
      {` ${S.current.loginAnd} `}
      <button type="button" className={styles.inlineLink} onClick={privacy}>
        {S.current.privacyPolicy}
      </button>
    </p>
  );
}
