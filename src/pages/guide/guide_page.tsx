// The first-start page: a picture, the slogan, "Get started" and the agreement line. Starting
// stores "is_first_launch" = false before it lets the navigation go on.
import { useEffect, useState } from 'react';
import { assetUrl } from '../../assets/asset_url.ts';
import { markFirstScreenShown } from '../../core/global/first_screen_shown.ts';
import { useS } from '../../localization/localization_scope.tsx';
import { Log } from '../../log/log.ts';
import { Preferences } from '../../platform/preferences/preferences.ts';
import { WebViewRoute } from '../web/web_routes.ts';
import type { GuideRouteArgs } from './guide_routes.ts';
import { IS_FIRST_LAUNCH_KEY } from './home_guard.ts';
import { useRouter } from '../../router/route_scope.ts';
import { PlTextButton } from '../../ui_kit/button/pl_button.tsx';
import { TextButtonStyles } from '../../ui_kit/theme/text_button_styles.ts';
import { TextStyles } from '../../ui_kit/theme/text_styles.ts';
import styles from './guide_page.module.css';

export const TERMS_OF_USE_PATH = '/terms-of-use/index';
export const PRIVACY_PATH = '/privacy/index';

function GuidePrivacyView() {
  const s = useS();
  const router = useRouter();
  const open = (url: string, title: string) => void router.push(new WebViewRoute({ url, title }));
  const small = TextStyles.white12w400;
  return (
    <div className={styles.privacy}>
      <p className={styles.desc} style={small.withOpacity(0.52).css}>
        {s.guideGetStartedPolicyDesc}
      </p>
      <div className={styles.links} style={small.css}>
        <button type="button" className={styles.link} onClick={() => open(TERMS_OF_USE_PATH, s.termsOfService)}>
          {s.termsOfService}
        </button>
        <span style={small.withOpacity(0.52).css}>{s.guideAnd}</span>
        <button type="button" className={styles.link} onClick={() => open(PRIVACY_PATH, s.privacyPolicy)}>
          {s.privacyPolicy}
        </button>
      </div>
    </div>
  );
}

export function GuidePage({
  onStarted,
  prefs = () => Preferences.open(),
}: GuideRouteArgs & { prefs?: () => Promise<Preferences> }) {
  const s = useS();
  const router = useRouter();
  const [started, setStarted] = useState(false);
  const [busy, setBusy] = useState(false);

  const start = async () => {
    if (busy || started) return;
    setBusy(true);
    try {
      await (await prefs()).setBool(IS_FIRST_LAUNCH_KEY, false);
    } catch (e) {
      // The app still opens; the guide only comes back on the next launch.
      Log.w('GuidePage', 'storing is_first_launch failed', e);
    }
    setStarted(true);
    // Opened by a link rather than by the home guard, the guide just closes.
    if (onStarted) onStarted();
    else router.pop();
  };

  useEffect(() => {
    // The first frame of the first-launch screen, for the start-up benchmark.
    requestAnimationFrame(() => {
      performance.mark('guide_first_frame');
      // The guide loads nothing: once it is drawn, start-up's background services may run.
      markFirstScreenShown();
    });
  }, []);

  const width = typeof window === 'undefined' ? 390 : Math.min(window.innerWidth, 480);
  return (
    <div className={styles.page} data-testid="guide-page">
      <div className={styles.hero} style={{ maxHeight: 'calc(100% - 193px)' }}>
        <img className={styles.heroImage} src={assetUrl('assets/images/guide_bg.png')} alt="" draggable={false} />
        <div className={styles.fade} style={{ height: (width / 375) * 198 }} />
        <h1 className={styles.slogan}>{s.guideSlogan}</h1>
      </div>
      <div style={{ height: 20, flex: 'none' }} />
      <div className={styles.rest}>
        <div className={styles.button}>
          <PlTextButton
            style={TextButtonStyles.solid}
            text={s.guideStart}
            height={60}
            minWidth={Infinity}
            onPressed={started || busy ? undefined : () => void start()}
            testId="guide-start"
          />
        </div>
        <GuidePrivacyView />
      </div>
      <div className={styles.bottomInset} />
    </div>
  );
}
