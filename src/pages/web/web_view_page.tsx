// The in-app web page: terms, privacy, FAQ and server links, in a sandboxed frame under the app bar
// with a thin progress bar until the page has loaded. Back closes the page at once.
import { useEffect, useMemo, useState } from 'react';
import type { WebViewRouteArgs } from './web_routes.ts';
import { useRouter } from '../../router/route_scope.ts';
import { UrlLauncher } from '../../platform/url_launcher/url_launcher.ts';
import { useProviderContainer } from '../../core/provider/provider_scope.tsx';
import { domainManagerProvider } from '../../support/domain/domain_manager_provider.ts';
import { PlAppBar } from '../../ui_kit/chrome/pl_app_bar.tsx';
import { mayReadTitle, titleOfHtml, webPageTarget } from './web_page_target.ts';
import styles from './web_view_page.module.css';

function sameOrigin(url: string): boolean {
  try {
    return new URL(url).origin === window.location.origin;
  } catch {
    return false;
  }
}

export function WebViewPage({ url, title }: WebViewRouteArgs) {
  const router = useRouter();
  const webBaseUrl = useProviderContainer().read(domainManagerProvider).dynamicWebBaseurl;
  const target = useMemo(() => webPageTarget(url, webBaseUrl), [url, webBaseUrl]);
  const [shownTitle, setShownTitle] = useState(title ?? '');
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    if (target.kind === 'inApp') return;
    if (target.kind === 'outside') UrlLauncher.launchExternal(target.url);
    // Nothing to show here: leave (to the first screen when this page is the only one).
    if (!router.pop()) void router.replaceNamed('/');
  }, [target, router]);

  const onLoad = () => {
    setLoaded(true);
    if (target.kind !== 'inApp' || shownTitle !== '' || !mayReadTitle(target.url, webBaseUrl)) return;
    fetch(target.url, { mode: 'cors', credentials: 'omit' })
      .then((r) => (r.ok ? r.text() : ''))
      .then((html) => {
        const read = titleOfHtml(html);
        if (read) setShownTitle((current) => (current === '' ? read : current));
      })
      .catch(() => undefined);
  };

  if (target.kind !== 'inApp') return <div className={styles.page} data-testid="web-view-page" />;
  // Never the app's own origin with its storage: such a page could reach the session.
  const sandbox = `allow-scripts allow-forms allow-popups${sameOrigin(target.url) ? '' : ' allow-same-origin'}`;
  return (
    <div className={styles.page} data-testid="web-view-page">
      <PlAppBar
        title={shownTitle}
        bottom={
          <div
            className={`${styles.progress} ${loaded ? styles.progressDone : ''}`}
            role="progressbar"
            aria-label="Page loading"
            aria-busy={!loaded}
            data-testid="web-progress"
          >
            {!loaded && <div className={styles.indicator} />}
          </div>
        }
      />
      <iframe
        className={styles.frame}
        src={target.url}
        title={shownTitle || 'Web page'}
        sandbox={sandbox}
        referrerPolicy="no-referrer"
        onLoad={onLoad}
        data-testid="web-frame"
      />
    </div>
  );
}
