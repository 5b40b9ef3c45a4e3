// The main screen: two tabs (home and "mine") under a floating bottom bar whose middle entry
// opens the creation hub.
import { useEffect, useLayoutEffect } from 'react';
// The bar's pictures are imported one by one: the first frame needs these, not the whole asset table.
import tabHomeUrl from '../../assets/images/tab_home.png?url&no-inline';
import tabHomeSelectedUrl from '../../assets/images/tab_home_selected.png?url&no-inline';
import tabUploadUrl from '../../assets/images/tab_upload.png?url&no-inline';
import tabUploadSelectedUrl from '../../assets/images/tab_upload_selected.png?url&no-inline';
import tabMineUrl from '../../assets/images/tab_mine.png?url&no-inline';
import tabMineSelectedUrl from '../../assets/images/tab_mine_selected.png?url&no-inline';
import { useProviderContainer } from '../../core/provider/provider_scope.tsx';
import { HomeTabV2 } from '../home/home_routes.ts';
import { MineTab } from '../mine/mine_routes.ts';
import { useRouter } from '../../router/route_scope.ts';
import { TabsRouter } from '../../router/tabs_router.tsx';
import { onAppLifecycleChange, observeAppLifecycle } from './app_lifecycle_log.ts';
import { checkVersionOnBackground, requestPushPermission } from './container_start_services.ts';
import styles from './container_page.module.css';
import { toastAvoid } from '../../ui_kit/toast/toast_avoid.ts';

const TABS = [new HomeTabV2(), new MineTab()];

const ENTRIES = [
  { label: 'Home', icon: tabHomeUrl, selected: tabHomeSelectedUrl },
  { label: 'Create', icon: tabUploadUrl, selected: tabUploadSelectedUrl },
  { label: 'Mine', icon: tabMineUrl, selected: tabMineSelectedUrl },
] as const;

function BottomIcon({ url, selected }: { url: string; selected: boolean }) {
  return (
    <span className={`${styles.icon} ${selected ? styles.selected : ''}`}>
      <img src={url} alt="" draggable={false} />
    </span>
  );
}

function BottomNavigationBar({ currentIndex, onTap }: { currentIndex: number; onTap: (index: number) => void }) {
  return (
    <nav className={styles.bar} aria-label="Main" {...toastAvoid}>
      {ENTRIES.map((e, i) => (
        <button
          key={e.label}
          type="button"
          className={styles.entry}
          aria-label={e.label}
          aria-current={i === currentIndex ? 'page' : undefined}
          onClick={() => onTap(i)}
        >
          <BottomIcon url={i === currentIndex ? e.selected : e.icon} selected={i === currentIndex} />
        </button>
      ))}
    </nav>
  );
}

export function ContainerPage() {
  const router = useRouter();
  const container = useProviderContainer();

  useEffect(() => {
    checkVersionOnBackground(container);
    requestPushPermission(container);
    return observeAppLifecycle((state) => onAppLifecycleChange(state));
  }, [container]);

  useLayoutEffect(() => {
    // The first frame of the main screen, for the start-up benchmark: asked for in the commit, as the
    // effects of a commit that is not urgent run only after the browser has drawn it.
    requestAnimationFrame(() => performance.mark('container_first_frame'));
  }, []);

  return (
    <TabsRouter routes={TABS}>
      {(tabs, content) => (
        <div className={styles.page} data-testid="container-page">
          {content}
          <BottomNavigationBar
            currentIndex={tabs.activeIndex === 0 ? 0 : 2}
            onTap={(i) => {
              if (i === 0) tabs.setActiveIndex(0);
              // The hub's route is not among the first pages': it is opened by its path.
              else if (i === 1) void router.pushNamed('/create');
              else tabs.setActiveIndex(1);
            }}
          />
        </div>
      )}
    </TabsRouter>
  );
}
