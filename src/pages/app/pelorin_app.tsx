// The root of the UI: the theme and the kit's theme, the message tables and the one locale, the
// route table with the initial deep link, clamped text scale and focus dropping on stray taps.
import './app_theme.css';
import { useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { LocalizationScope } from '../../localization/localization_scope.tsx';
import { appRouter } from '../../router/app_router.ts';
import { NavigatorView } from '../../router/navigator_view.tsx';
import type { PageRegistry } from '../../router/page_registry_types.ts';
import type { StackRouter } from '../../router/stack_router.ts';
import { KitNavigatorContext, type KitNavigator } from '../../ui_kit/chrome/kit_navigator.ts';
import { PelorinXUi } from '../../ui_kit/theme/pelorin_x_ui.tsx';
import { startAppRouter } from './app_start.ts';
import { buildKitTheme } from './kit_theme.tsx';
import styles from './pelorin_app.module.css';
import { clampTextScale, platformTextScale } from './text_scale.ts';
import { Unfocus } from './unfocus.tsx';

export const APP_TITLE = 'Pelorin';

export interface PelorinAppProps {
  /** The in-app path start-up found (push redirect or dynamic link); absent without one. */
  readonly initialPath?: string;
  /** The page of each route (the application's route list lies above the pages). */
  readonly pages: PageRegistry;
  /** Tests may run the app on a router of their own. */
  readonly router?: StackRouter;
}

export function PelorinApp({ initialPath, pages, router = appRouter }: PelorinAppProps) {
  const [textScale] = useState(() => clampTextScale(platformTextScale()));
  // Started while the first render runs (once per router), so that the first pages are pushed
  // before that render is committed.
  useState(() => {
    // When start-up handed over to the UI, for the start-up benchmark.
    performance.mark('ui_start');
    startAppRouter(router, initialPath);
  });

  useEffect(() => {
    document.title = APP_TITLE;
    // Light status and navigation bar content on the dark bars.
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', '#090909');
  }, []);

  const kitNavigator = useMemo<KitNavigator>(() => ({ maybePop: () => router.pop() }), [router]);
  const hostOptions = useMemo(() => ({ registerBack: (h: () => boolean) => router.addBackHandler(h) }), [router]);

  const appBuilder = (child: ReactNode) => (
    <Unfocus className={styles.app} style={{ '--text-scale': String(textScale) } as CSSProperties}>
      {child}
    </Unfocus>
  );
  const build = PelorinXUi.init(appBuilder, buildKitTheme(), hostOptions);

  return (
    <LocalizationScope>
      <KitNavigatorContext.Provider value={kitNavigator}>
        {build(<NavigatorView router={router} pages={pages} />)}
      </KitNavigatorContext.Provider>
    </LocalizationScope>
  );
}
