// The home tab: search, server banners, tool tiles, the pinned category tabs over one page per
// category (Featured first), the upload bubble and the activity popup.
import { observer } from 'mobx-react-lite';
import { lazy, memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { LatePart } from '../../ui_kit/widget/late_part.tsx';
import searchIconUrl from '../../assets/images/icon_search.png?url&no-inline';
import type { HomeCategoryIconConfig } from '../../bean/app/home_category_icon_config.ts';
import type { HomeFeedItem } from '../../bean/home/home_feed_item.ts';
import type { Category } from '../../bean/home/category.ts';
import type { HomeV2HeaderBanner } from '../../bean/home/home_v2_header_banner.ts';
import { useProviderContainer } from '../../core/provider/provider_scope.tsx';
import {
  afterFirstScreenShown,
  FIRST_SCREEN_WAIT_MS,
  markFirstScreenShownWithPictures,
} from '../../core/global/first_screen_shown.ts';
import { imageCache } from '../../core/image/image_memory_cache.ts';
import { useProvider } from '../../core/provider/use_provider.ts';
import { appRemoteConfigProvider } from '../../data/remote/config/app_remote_config_provider.ts';
import { S } from '../../localization/app_first_localization.ts';
import { Log } from '../../log/log.ts';
import type { ActivityPopupViewModel } from '../../model/activity/activity_popup_view_model.ts';
import type { HomeTabV2Args } from './home_routes.ts';
import { isMaterialDetailPath } from '../../router/is_material_detail_path.ts';
import { usePageLifecycle, useRouter } from '../../router/route_scope.ts';
import { PlImage } from '../../ui_kit/image/pl_image.tsx';
import { PageLoadingIndicator, ViewStateErrorWidget } from '../../ui_kit/list/view_state_views.tsx';
import { argbToCss } from '../../ui_kit/theme/color.ts';
import { BannerSwiper } from '../../ui_kit/widget/banner_swiper.tsx';
import { handleActivityRedirect } from '../container/activity/activity_redirect.ts';
import { FeedScrollContext, type FeedScrollInsets } from './feed/feed_scroll_context.tsx';
import { FeedListTemplate } from './feed/feed_templates.tsx';
import { useScreenWidth } from '../../ui_kit/widget/use_screen_width.ts';
import { useAfterFirstScreen } from './use_after_first_screen.ts';
import { isFeatured } from './categories_model.ts';
import { homePageStoreProvider } from './home_page_store.ts';
import { BANNER_MARGINS, headerHeightFor, iconTitleColor, TOOL_STRIP_HEIGHT, toolIconGap } from './home_rules.ts';
import { reportingFailure, sharedLoad } from '../../utils/shared_load.ts';
import styles from './home_page.module.css';

const BAR = 44;
const NO_BANNERS: readonly HomeV2HeaderBanner[] = [];
const TAB_BAR = 44;

// Drawn again only for other banners: the page draws itself again as its header folds away.
const Banners = memo(function Banners({
  banners,
  context,
}: {
  banners: readonly HomeV2HeaderBanner[];
  context: { mounted: boolean };
}) {
  const width = useScreenWidth() - BANNER_MARGINS;
  const container = useProviderContainer();
  return (
    <div className={styles.banners} data-testid="home-banners">
      <BannerSwiper
        itemCount={banners.length}
        widthRatio={4}
        heightRatio={3}
        width={width}
        showIndicator={banners.length >= 2}
        indicatorBottom={12}
        indicatorRight={16}
        normalTile={{ color: 'rgba(255, 255, 255, 0.48)', width: 4, height: 4, radius: 3, margin: 4 }}
        itemBuilder={(i) => {
          const b = banners[i] as HomeV2HeaderBanner;
          return (
            <button
              type="button"
              className={styles.banner}
              aria-label={b.subject || `Banner ${i + 1}`}
              onClick={() => void handleActivityRedirect(container, context, b.parameter, b.uri, b.version)}
              data-testid="home-banner"
            >
              <PlImage url={b.cover.url} fit="cover" />
            </button>
          );
        }}
      />
    </div>
  );
});

// Drawn again only for other tiles (the configuration hands out the same list until it changes).
const ToolIcons = memo(function ToolIcons({
  icons,
  context,
}: {
  icons: readonly HomeCategoryIconConfig[];
  context: { mounted: boolean };
}) {
  const gap = toolIconGap(useScreenWidth(), icons.length);
  const container = useProviderContainer();
  return (
    <div className={styles.tools} style={{ height: TOOL_STRIP_HEIGHT }} data-testid="home-tools">
      <div style={{ flex: 'none', width: 21 }} />
      {icons.map((icon, i) => (
        <div key={`${icon.categoryId}_${i}`} style={{ display: 'flex', flex: 'none' }}>
          {i > 0 && <div style={{ flex: 'none', width: gap }} />}
          <button
            type="button"
            className={styles.tool}
            onClick={() => void handleActivityRedirect(container, context, icon.parameter, icon.redirect, icon.version)}
            data-testid="home-tool"
          >
            <span className={styles.toolIcon}>
              {/^https?:/.test(icon.iconUrl) ? (
                <PlImage url={icon.iconUrl} fit="contain" width={30} height={30} />
              ) : (
                <img src={icon.iconUrl} alt="" width={30} height={30} draggable={false} />
              )}
            </span>
            <span className={styles.toolTitle} style={{ color: argbToCss(iconTitleColor(icon.color)) }}>
              {icon.title}
            </span>
          </button>
        </div>
      ))}
      <div style={{ flex: 'none', width: 21 }} />
    </div>
  );
});

// Beside the feed, after its first screen: each loads when it first shows.
const LastFaceHead = lazy(() => import('./last_face_head.tsx').then((m) => ({ default: m.LastFaceHead })));
const UploadGuideBubble = lazy(() =>
  import('./upload_guide_bubble.tsx').then((m) => ({ default: m.UploadGuideBubble })),
);

// A server category's tab loads its template apart: the first screen draws Featured, and the template
// is fetched once that screen has shown (or when such a tab is drawn first).
const loadCategoryTemplate = () => import('./material_template.tsx');
// The activity popup's model loads with its check, after the first screen: until that check has
// answered there is no popup to show.
const loadActivityPopup = () => import('../container/activity/activity_popup_provider.tsx');
const loadFeaturedTap = sharedLoad(() => reportingFailure(import('./featured_tap.ts')));
const CategoryTemplate = lazy(() =>
  loadCategoryTemplate().then((m) => ({
    default: function CategoryTemplate({ category }: { category: Category }) {
      return m.MaterialTemplate.createTemplateWidget(category, category.name);
    },
  })),
);

function LastFaceOverlay() {
  const ready = useAfterFirstScreen();
  return ready ? (
    <LatePart>
      <LastFaceHead />
    </LatePart>
  ) : null;
}

function featuredOverlay(_index: number, item: HomeFeedItem): ReactNode {
  return isMaterialDetailPath(item.uri) ? <LastFaceOverlay /> : null;
}

export const HomePageV2 = observer(function HomePageV2({ category }: HomeTabV2Args) {
  const container = useProviderContainer();
  const router = useRouter();
  const config = useProvider(appRemoteConfigProvider);
  const [context] = useState(() => ({ mounted: true }));
  const store = useProvider(homePageStoreProvider(category));
  const [bubble, setBubble] = useState(false);
  const sideReady = useAfterFirstScreen();
  const popup = useRef<ActivityPopupViewModel | undefined>(undefined);

  useEffect(() => {
    afterFirstScreenShown(() => {
      import('./home_side_models.ts')
        .then((m) => m.startHomeSideModels(container))
        .catch((e: unknown) => Log.w('HomePage', 'side models not started', e));
      loadCategoryTemplate().catch((e: unknown) => Log.w('HomePage', 'category template not loaded', e));
      loadFeaturedTap().catch(() => undefined);
    }, FIRST_SCREEN_WAIT_MS);
    // The popup's request and its cache lookup would go out beside the first pictures'.
    afterFirstScreenShown(() => {
      loadActivityPopup()
        .then((m) => {
          popup.current = container.read(m.activityPopupProvider);
          return popup.current.checkOnBackground();
        })
        .catch((e: unknown) => Log.w('HomePage', 'popup check failed', e));
    }, FIRST_SCREEN_WAIT_MS);
    // Once the header, the categories and Featured's first page are in and their pictures drawn,
    // start-up's background services and the code that waits for the first screen may follow.
    void markFirstScreenShownWithPictures(Promise.allSettled([store.loadFirst(), store.featured.firstPage]), () =>
      imageCache.whenNoneLoading(),
    );
    return () => {
      context.mounted = false;
    };
  }, [container, store, context]);

  usePageLifecycle((event) => {
    if (event === 'push' || event === 'visible' || event === 'active') setBubble(true);
    if (event === 'invisible') setBubble(false);
    if (event === 'visible' || event === 'active') popup.current?.showActivityPopupDialog(context);
  });

  // The header above the tabs collapses as the active tab's list scrolls; the bar stays.
  // Its height is known from what it shows, so the lists are drawn in the header's first commit; a
  // resize observer (which reports after the browser's own layout and before the frame is painted)
  // corrects it should the browser lay it out otherwise. Reading it from the element would lay the
  // whole page out in the commit, and again on every scroll event.
  const headerRef = useRef<HTMLDivElement>(null);
  const [measuredHeader, setMeasuredHeader] = useState<number>();
  const screenWidth = useScreenWidth();
  const bannerCount = store.header?.banners?.length ?? 0;
  const icons = config.homeCategoryIconConfigs;
  const headerHeight = measuredHeader ?? headerHeightFor(screenWidth, bannerCount, icons.length);
  const headerHeightNow = useRef(headerHeight);
  useLayoutEffect(() => {
    headerHeightNow.current = headerHeight;
  });
  useLayoutEffect(() => {
    const el = headerRef.current;
    if (!el) return;
    const ro = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.borderBoxSize[0];
      const height = Math.round(box?.blockSize ?? 0);
      if (height === headerHeightNow.current) return;
      headerHeightNow.current = height;
      // Committed before this frame is painted, so the tab bar is never drawn at the old height.
      flushSync(() => setMeasuredHeader(height));
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [store.load.kind]);
  const scrolls = useRef(new Map<number, number>());
  const [offset, setOffsetState] = useState(0);
  // Once the header is out of view, scrolling further asks for no render of the page.
  const offsetNow = useRef(0);
  const setOffset = useCallback((next: number) => {
    if (next === offsetNow.current) return;
    offsetNow.current = next;
    setOffsetState(next);
  }, []);
  const active = store.activeIndex;
  useEffect(
    () => setOffset(Math.min(scrolls.current.get(active) ?? 0, headerHeight)),
    [active, headerHeight, setOffset],
  );
  const reporters = useMemo(() => new Map<number, (top: number) => void>(), []);
  const reporter = useCallback(
    (index: number) => {
      let r = reporters.get(index);
      if (!r) {
        r = (top: number) => {
          scrolls.current.set(index, top);
          if (index === store.activeIndex) setOffset(Math.min(top, headerHeightNow.current));
        };
        reporters.set(index, r);
      }
      return r;
    },
    [reporters, store, setOffset],
  );

  const onFeaturedTap = useCallback(
    (index: number, item: HomeFeedItem) => {
      // Taps before the code has come run once it has, in order; a failed load is reported and
      // the next tap loads again.
      loadFeaturedTap().then(
        (m) => m.openFeaturedItem(store, router, index, item),
        () => undefined,
      );
    },
    [store, router],
  );
  // The lists are the same elements from one render of the page to the next, so that the header's
  // height, its scroll offset or the bubble drawing the page again do not draw every list again
  // (their room at the top comes through the context).
  const tabs = store.tabs;
  const lists = useMemo(
    () =>
      tabs.map((c) =>
        isFeatured(c) ? (
          <FeedListTemplate<HomeFeedItem>
            loader={store.featured}
            showSubject
            onItemTap={onFeaturedTap}
            overlayBuilder={featuredOverlay}
            testId="featured-list"
          />
        ) : (
          <LatePart key={c.id}>
            <CategoryTemplate category={c} />
          </LatePart>
        ),
      ),
    [tabs, store.featured, onFeaturedTap],
  );
  const scrollInsets = useRef(new Map<number, { topInset: number; value: FeedScrollInsets }>());
  const insetsOf = (index: number, topInset: number): FeedScrollInsets => {
    const kept = scrollInsets.current.get(index);
    if (kept && kept.topInset === topInset) return kept.value;
    const value = { topInset, onScroll: reporter(index) };
    scrollInsets.current.set(index, { topInset, value });
    return value;
  };

  const load = store.load;
  if (load.kind === 'loading')
    return (
      <div className={styles.center} data-testid="home-page">
        <PageLoadingIndicator />
      </div>
    );
  if (load.kind === 'error') {
    return (
      <div className={styles.center} data-testid="home-page">
        <ViewStateErrorWidget error={load.error} onPressed={() => void store.loadPage()} />
      </div>
    );
  }

  const banners = store.header?.banners ?? NO_BANNERS;
  const model = store.categories;
  const topInset = BAR + headerHeight + TAB_BAR;
  return (
    <div className={styles.page} data-testid="home-page">
      <div className={styles.pages}>
        {model.state === 'error' && (
          <div className={styles.center} style={{ paddingTop: topInset }} data-testid="home-categories-error">
            <ViewStateErrorWidget error={model.error} onPressed={() => void store.retryCategories()} />
          </div>
        )}
        {model.state === 'success' &&
          store.tabs.map((c, i) => (
            <div
              key={c.id || 'featured'}
              className={`${styles.tabPage} ${i === active ? styles.tabPageActive : ''}`}
              inert={i !== active}
              data-testid="home-tab-page"
              data-category={c.id}
            >
              {store.isTabBuilt(i) && (
                <FeedScrollContext.Provider value={insetsOf(i, topInset)}>{lists[i]}</FeedScrollContext.Provider>
              )}
            </div>
          ))}
      </div>
      <div
        className={styles.header}
        style={{ top: BAR, transform: `translateY(${-offset}px)` }}
        ref={headerRef}
        data-testid="home-header"
      >
        {banners.length > 0 && <Banners banners={banners} context={context} />}
        {icons.length > 0 && <ToolIcons icons={icons} context={context} />}
      </div>
      <div
        className={styles.tabBar}
        style={{ top: BAR + headerHeight - offset }}
        role="tablist"
        data-testid="home-tab-bar"
      >
        {store.tabs.map((c, i) => (
          <button
            key={c.id || 'featured'}
            type="button"
            role="tab"
            aria-selected={i === active}
            className={`${styles.tab} ${i === active ? styles.tabActive : ''}`}
            onClick={() => store.setActiveIndex(i)}
          >
            {c.name}
          </button>
        ))}
      </div>
      <div className={`${styles.header} ${styles.bar}`} style={{ zIndex: 4 }}>
        <button
          type="button"
          className={styles.search}
          aria-label={S.current.search}
          onClick={() => void router.pushNamed('/material/search')}
          data-testid="home-search"
        >
          <img src={searchIconUrl} alt="" draggable={false} />
        </button>
      </div>
      {bubble && sideReady && (
        <LatePart>
          <UploadGuideBubble />
        </LatePart>
      )}
    </div>
  );
});
