// The first-start page: a picture, the slogan, "Get started" and the agreement line. Starting
// stores "is_first_launch" = false before it lets the navigation go on.
import { observer } from 'mobx-react-lite';
import { appFrameWidth } from '../../utils/app_frame_width.ts';
import { useEffect } from 'react';
import { assetUrl } from '../../assets/asset_url.ts';
import { markFirstScreenShown } from '../../core/global/first_screen_shown.ts';
import { useS } from '../../localization/app_localization.ts';
import { useProvider } from '../../core/provider/use_provider.ts';
import { WebViewRoute } from '../web/web_routes.ts';
import type { GuideRouteArgs } from './guide_routes.ts';
import { useRouter } from '../../router/route_scope.ts';
import { PlTextButton } from '../../ui_kit/button/pl_button.tsx';
import { TextButtonStyles } from '../../ui_kit/theme/text_button_styles.ts';
import { TextStyles } from '../../ui_kit/theme/text_styles.ts';
import { guidePageStoreProvider } from './guide_page_store_provider.ts';
import styles from './guide_page.module.css';

/**
 * Paths without a host, handed to the web view route as its `url`.
 */
export const TERMS_OF_USE_PATH = '/terms-of-use/index';
export const PRIVACY_PATH = '/privacy/index';

/**
 * The two links open the documents over the guide, which stays beneath them, so reading the terms
 * neither starts the app nor counts as a launch.
 */
function GuidePrivacyView() {
  const s = useS();
  const router = useRouter();
  // The promise from push is dropped on purpose with `void`, since nothing here depends on the
  // page's result.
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

/**
 * Wrapped in `observer` so that a change of `store.canStart` renders the button again; while it is
 * false the button gets no handler.
 */
export const GuidePage = observer(function GuidePage({ onStarted }: GuideRouteArgs) {
  const s = useS();
  const router = useRouter();
  const store = useProvider(guidePageStoreProvider);

  // Navigation waits for the store. `onStarted`, when given, takes over the navigation completely,
  // so it and `router.pop` do not both run.
  const start = async () => {
    // A false answer means the start did not go through, and the guide stays open.
    if (!(await store.start())) return;
    // Opened by a link rather than by the home guard, the guide just closes.
    if (onStarted) onStarted();
    else router.pop();
  };

  // The empty dependency list runs this once per mount. The callback is not cancelled on unmount,
  // so the background services are released even if the guide closes before the frame.
  useEffect(() => {
    // The first frame of the first-launch screen, for the start-up benchmark.
    requestAnimationFrame(() => {
      // Set before markFirstScreenShown, so the work which that call lets loose cannot delay the
      // measured moment.
      performance.mark('guide_first_frame');
      // The guide loads nothing: once it is drawn, start-up's background services may run.
      markFirstScreenShown();
    });
  }, []);

  // 390 stands in where there is no window. The fade below scales with the width from a 375 px
  // design: 198 px high at 375, about 206 at 390.
  const width = typeof window === 'undefined' ? 390 : appFrameWidth();
  // The picture may take the full height less 193 px, which keeps room for the button and the
  // agreement line on short screens. The infinite minimum width asks the button to stretch across
  // its container.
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
            onPressed={store.canStart ? () => void start() : undefined}
            testId="guide-start"
          />
        </div>
        <GuidePrivacyView />
      </div>
      <div className={styles.bottomInset} />
    </div>
  );
});
