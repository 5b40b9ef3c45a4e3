// Search of public materials: recent keywords until the first search, then four result tabs
// (All, Videos, Photos, GIFs) and, while the last first page found something, the upload prompt.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { assetUrl } from '../../assets/asset_url.ts';
import type { MaterialMediaType } from '../../bean/common/material_media_type.ts';
import type { PublicMaterialBean } from '../../bean/faceswap/public_material_bean.ts';
import type { SearchMaterialsResponse } from '../../bean/faceswap/search_materials_response.ts';
import { useProvider } from '../../core/provider/use_provider.ts';
import { S } from '../../localization/app_localization.ts';
import { MaterialDetailsRoute } from '../material/material_routes.ts';
import { TaskCategoryContainerRoute } from '../create/create_routes.ts';
import { useRouter } from '../../router/route_scope.ts';
import { DESTRUCTIVE_CONFIRM_STYLE, PlAlertDialog } from '../../ui_kit/alert/pl_alert_dialog.tsx';
import { PlAppBar } from '../../ui_kit/chrome/pl_app_bar.tsx';
import { PlImage } from '../../ui_kit/image/pl_image.tsx';
import { ListProgressPage } from '../../ui_kit/list/list_progress_page.tsx';
import { LoadListDataControl } from '../../ui_kit/list/load_list_data_control.ts';
import { ViewStateErrorWidget } from '../../ui_kit/list/view_state_views.tsx';
import { UsageEvents } from '../../support/usage_events.ts';
import { FeedListBuilder } from '../home/feed/feed_list_builder.tsx';
import { WaterfallFlowBuilder } from '../home/feed/waterfall_flow_builder.tsx';
import { materialSearchStoreProvider } from './material_search_store.ts';
import type { SearchController } from './search_controller.ts';
import { allSections } from './search_results.ts';
import styles from './material_search_page.module.css';

/**
 * One result tab. The title is a function so that the text is read from S.current at render time
 * rather than once at module load. An undefined mediaType marks the tab that mixes all types.
 */
interface TabDef {
  readonly title: () => string;
  readonly mediaType: MaterialMediaType | undefined;
}

/**
 * A tab is identified by its position here: the index is the selected tab, the key under which its
 * list listens for searches, and the value that pageOf branches on. Reordering the entries means
 * changing typeTab and the index checks in pageOf as well.
 */
const TABS: readonly TabDef[] = [
  { title: () => S.current.all, mediaType: undefined },
  { title: () => S.current.video, mediaType: 'video' },
  { title: () => S.current.photo, mediaType: 'photo' },
  { title: () => S.current.gif, mediaType: 'gif' },
];

/**
 * Maps a media type to its position in TABS, used by the "view all" button of a section. A GIF
 * section, for example, leads to 3, which is TABS[3] with mediaType 'gif'.
 */
const typeTab: Record<MaterialMediaType, number> = { video: 1, photo: 2, gif: 3 };

function typeName(type: MaterialMediaType): string {
  return type === 'video' ? S.current.video : type === 'gif' ? S.current.gif : S.current.photo;
}

/**
 * Shown by whichever tab has an empty list; the page decides what the button opens, so this view
 * stays free of routing.
 */
function EmptyResult({ onUpload }: { onUpload: () => void }) {
  return (
    <div className={styles.empty} data-testid="search-empty">
      <img src={assetUrl('assets/images/empty.png')} alt="" className={styles.emptyImage} />
      <p className={styles.emptyText}>{S.current.searchEmptyTips}</p>
      <button type="button" className={styles.uploadNow} onClick={onUpload}>
        {S.current.uploadNow}
      </button>
    </div>
  );
}

/**
 * One result tab's list with its own paging. T is a media group in the All tab and a single
 * material in the others. The keyword is not a prop: the loader asks the controller for it at each
 * load, so a new search needs only a refresh of the list.
 */
function ListTabPage<T>(props: {
  index: number;
  controller: SearchController;
  load: (keyword: string, offset: number, limit: number) => Promise<readonly T[]>;
  onFirstPageSize: (size: number) => void;
  builder: (items: readonly T[], version: number) => ReactNode;
  emptyView: ReactNode;
  loadMore: boolean;
}) {
  const { index, controller, load, onFirstPageSize } = props;
  // The initializer runs once per mounted tab, so the control and its loaded items survive
  // re-renders. It also keeps the load and onFirstPageSize of the first render; later versions of
  // these props are ignored, so they must not depend on values that change between renders.
  const [control] = useState(
    () =>
      new LoadListDataControl<T>(async (offset, limit) => {
        // Trimmed for the request only, while the history keeps the text as typed. A keyword of
        // three spaces passes the page's check for empty text, becomes '' here and gives an empty
        // list without a request.
        const keyword = (controller.keyword ?? '').trim();
        if (keyword === '') return [];
        let items: readonly T[];
        try {
          items = await load(keyword, offset, limit);
        } catch (e) {
          // Minus one is below the page's threshold of 1, so a failed first page hides the upload
          // prompt. A failure at a later offset leaves the prompt alone, because the first page
          // did find something.
          if (offset === 0) onFirstPageSize(-1);
          // Thrown on so that the control learns of the failure instead of taking it for an empty
          // page.
          throw e;
        }
        // Only the first page counts: a last page with no items must not hide the prompt while
        // results are on screen.
        if (offset === 0) onFirstPageSize(items.length);
        return items;
      }, 20),
  );
  // Registers this tab under its index, so controller.search(index) restarts its list from the
  // beginning. The cleanup removes the entry on unmount; otherwise the controller would go on
  // calling a control whose tab is gone.
  useEffect(() => {
    controller.addSearchListener(index, () => {
      control.clear();
      void control.refresh({ init: true });
    });
    return () => controller.remoteSearchListener(index);
  }, [controller, index, control]);
  return (
    <ListProgressPage<T>
      control={control}
      noLoadMore={!props.loadMore}
      emptyBuilder={() => props.emptyView}
      errorBuilder={(error) => (
        <ViewStateErrorWidget
          error={error}
          image={<img src={assetUrl('assets/images/error.png')} alt="" width={120} />}
          onPressed={() => void control.refresh({ init: true })}
        />
      )}
      itemBuilder={(c) => props.builder(c.dataList, c.version)}
      testId={`search-tab-${index}`}
    />
  );
}

/**
 * Ties the text field, the store and the result tabs together. Being an observer, it re-renders
 * when isSearched or historyKeywords change in the store, which is what swaps the history for the
 * results. A search then travels from the page through the controller to the selected tab's list,
 * which calls back into the store for its data.
 */
export const MaterialSearchPage = observer(function MaterialSearchPage() {
  const s = S.current;
  const router = useRouter();
  const store = useProvider(materialSearchStoreProvider);
  const controller = store.controller;
  const [text, setText] = useState('');
  // Mirrors the text state for the controller. A state update becomes visible only in the next
  // render, whereas a search started in the same event handler must already read the new keyword.
  const textRef = useRef('');
  const field = useRef<HTMLInputElement>(null);
  const [tab, setTab] = useState(0);
  // Indexes of the tabs opened so far. A tab is mounted on its first visit and then only hidden,
  // so its list is kept when the user switches away and back.
  const [built, setBuilt] = useState<readonly number[]>([0]);
  // Item count of the latest first page reported by any tab, or -1 after a failure; the upload
  // prompt needs at least 1. In the All tab it counts media groups, not materials.
  const [lastSize, setLastSize] = useState(0);

  // The getter reads the ref, so it can be set once and still return the current text. The store
  // remembers its history load, so running this effect again does not read the storage twice.
  useEffect(() => {
    controller.setKeywordGetter(() => textRef.current);
    void store.loadHistoryKeywords();
    field.current?.focus();
  }, [controller, store]);

  // Changes the ref and the state together; setting only one would let the visible text and the
  // searched keyword drift apart.
  const setKeyword = (value: string) => {
    textRef.current = value;
    setText(value);
  };

  // On the first search no result tab is mounted yet, so controller.search finds no listener and
  // does nothing; markSearched is what brings up the first tab. Later searches reach the selected
  // tab through its listener. The history write is not awaited, so it does not delay the search.
  const submit = (value: string) => {
    if (value === '') return;
    store.markSearched();
    controller.search(tab);
    void store.addHistoryKeyword(value);
  };

  const selectTab = (i: number) => {
    setTab(i);
    // Returning the same array for a tab already built lets React keep the state unchanged.
    // Opening tab 2 and then tab 1 gives [0, 2, 1]; the order is harmless because the panels are
    // keyed by index and only the selected one is visible.
    setBuilt((b) => (b.includes(i) ? b : [...b, i]));
  };

  // The position is zero-based within the list that was tapped; in the All tab it restarts at 0 in
  // each section.
  const openMaterial = (position: number, material: PublicMaterialBean) => {
    void router.push(new MaterialDetailsRoute({ id: material.id, material }));
    UsageEvents.materialClick('search', material.id, position, { materialType: material.materialType });
  };

  const uploadNow = () => {
    UsageEvents.elementClick('search_no_result_upload');
    // The container shows only its home and mine tabs: the upload page opens as a page of its own.
    void router.pushNamed('/material/upload');
  };

  const clearAll = async () => {
    const ok = await new PlAlertDialog({
      content: s.searchDelAllHistory,
      confirmTextStyle: DESTRUCTIVE_CONFIRM_STYLE,
    }).show();
    // Only an explicit confirmation deletes; any other result of the dialog leaves the history as
    // it is.
    if (ok === true) void store.deleteHistoryKeywords();
  };

  const empty = <EmptyResult onUpload={uploadNow} />;
  const pageOf = (i: number): ReactNode => {
    // The index comes from the built list, which holds only positions of TABS, hence the cast.
    const def = TABS[i] as TabDef;
    // The All tab needs its own branch because its items are groups shown as horizontal sections,
    // and because it does not load further pages.
    if (i === 0) {
      return (
        <ListTabPage<SearchMaterialsResponse>
          index={0}
          controller={controller}
          loadMore={false}
          emptyView={empty}
          onFirstPageSize={setLastSize}
          load={(k, offset, limit) => store.searchAll(k, offset, limit)}
          builder={(groups) => (
            <div className={styles.allList}>
              {allSections(groups).map((section) => (
                <section key={section.type} className={styles.section} data-testid={`search-section-${section.type}`}>
                  <div className={styles.sectionHead}>
                    <h2 className={styles.sectionTitle}>{typeName(section.type)}</h2>
                    <button type="button" className={styles.viewAll} onClick={() => selectTab(typeTab[section.type])}>
                      {s.viewAll}
                    </button>
                  </div>
                  <div className={styles.row}>
                    {section.materials.map((m, p) => (
                      <button
                        type="button"
                        key={m.id}
                        className={styles.rowItem}
                        style={{ width: 154 * m.cover.getHomeRatio('twoLevel') }}
                        onClick={() => openMaterial(p, m)}
                        aria-label={m.subject ?? `${typeName(section.type)} ${p + 1}`}
                      >
                        <PlImage
                          url={m.cover.url ?? ''}
                          fit="cover"
                          width={154 * m.cover.getHomeRatio('twoLevel')}
                          height={154}
                          alt=""
                        />
                      </button>
                    ))}
                  </div>
                </section>
              ))}
            </div>
          )}
        />
      );
    }
    // Only the first entry of TABS lacks a media type, and that one has returned above.
    const mediaType = def.mediaType as MaterialMediaType;
    return (
      <ListTabPage<PublicMaterialBean>
        index={i}
        controller={controller}
        loadMore
        emptyView={empty}
        onFirstPageSize={setLastSize}
        load={(k, offset, limit) => store.searchTyped(mediaType, k, offset, limit)}
        builder={(items, version) =>
          i === 1
            ? FeedListBuilder.buildList({
                items,
                itemsVersion: version,
                onItemTap: openMaterial,
                showSubject: true,
                // Without a subject the label uses a one-based number, so position 0 is announced
                // as 1.
                itemLabel: (p, m) => m.subject ?? `${s.video} ${p + 1}`,
              })
            : WaterfallFlowBuilder.buildWaterfallFlow({
                items,
                itemsVersion: version,
                onItemTap: openMaterial,
                itemLabel: (p, m) => m.subject ?? `${def.title()} ${p + 1}`,
              })
        }
      />
    );
  };

  return (
    <div className={styles.page} data-testid="material-search-page">
      <PlAppBar
        title={
          <form
            className={styles.searchForm}
            role="search"
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page.
              e.preventDefault();
              submit(text);
            }}
          >
            <input
              ref={field}
              className={styles.searchField}
              type="search"
              enterKeyHint="search"
              placeholder={s.search}
              aria-label={s.search}
              value={text}
              onChange={(e) => setKeyword(e.target.value)}
            />
          </form>
        }
      />
      {!store.isSearched ? (
        store.historyKeywords.length > 0 && (
          <div className={styles.history} data-testid="search-history">
            <div className={styles.historyHead}>
              <h2 className={styles.sectionTitle}>{s.searchHistory}</h2>
              <button type="button" className={styles.viewAll} onClick={() => void clearAll()}>
                {s.searchClearAllHistory}
              </button>
            </div>
            {store.historyKeywords.map((k, i) => (
              <div key={k} className={styles.historyRow}>
                <button
                  type="button"
                  className={styles.historyKeyword}
                  onClick={() => {
                    // Must come before the search below, which reads the keyword back through the
                    // ref. Searching an old keyword also adds it again, which moves it to the
                    // front of the history.
                    setKeyword(k);
                    field.current?.blur();
                    store.markSearched();
                    controller.search(tab);
                    void store.addHistoryKeyword(k);
                  }}
                >
                  {k}
                </button>
                <button
                  type="button"
                  className={styles.historyDelete}
                  onClick={() => void store.deleteAt(i)}
                  aria-label={`${s.delete} ${k}`}
                >
                  <img src={assetUrl('assets/images/icon_close.png')} alt="" />
                </button>
              </div>
            ))}
          </div>
        )
      ) : (
        <div className={styles.results}>
          <div className={styles.tabs} role="tablist">
            {TABS.map((t, i) => (
              <button
                key={i}
                type="button"
                role="tab"
                aria-selected={tab === i}
                className={`${styles.tab} ${tab === i ? styles.tabSelected : ''}`}
                onClick={() => selectTab(i)}
              >
                {t.title()}
              </button>
            ))}
          </div>
          <div className={styles.pages}>
            {built.map((i) => (
              <div key={i} className={styles.tabPage} hidden={i !== tab} role="tabpanel">
                {pageOf(i)}
              </div>
            ))}
          </div>
          {lastSize >= 1 && (
            <button
              type="button"
              className={styles.bottomGuide}
              data-testid="search-upload-prompt"
              onClick={() => {
                UsageEvents.elementClick('search_has_result_upload');
                void router.push(new TaskCategoryContainerRoute());
              }}
            >
              <span>{s.uploadMaterialTips1}</span>
              <img src={assetUrl('assets/images/icon_right.png')} alt="" />
              <span>{s.uploadMaterialTips2}</span>
            </button>
          )}
        </div>
      )}
    </div>
  );
});
