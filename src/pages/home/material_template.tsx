// A server category drawn in its layout: full-width list, two-column waterfall, or sections of
// sub-categories each with a sideways list.
import { observer } from 'mobx-react-lite';
import { useContext, useState, type UIEvent } from 'react';
import type { PublicMaterialBean } from '../../bean/faceswap/public_material_bean.ts';
import type { Category } from '../../bean/home/category.ts';
import { HomeTemplate, homeTemplateValues } from '../../bean/home/home_template.ts';
import { useProvider } from '../../core/provider/use_provider.ts';
import { materialRepoProvider, type MaterialRepository } from '../../data/material_repository.ts';
import { S } from '../../localization/app_localization.ts';
import { MaterialDetailsRoute } from '../material/material_routes.ts';
import { MaterialListRoute } from './material_list_routes.ts';
import { appRouter } from '../../router/app_router.ts';
import { PlImage } from '../../ui_kit/image/pl_image.tsx';
import { PlRefreshArea } from '../../ui_kit/list/pl_refresh_area.tsx';
import { PlRefreshController } from '../../ui_kit/list/pl_refresh_controller.ts';
import { useRefreshDefaults } from '../../ui_kit/list/refresh_configuration.tsx';
import { IndicatorResult } from '../../ui_kit/list/refresh_indicator_state.ts';
import { ViewStateEmptyWidget } from '../../ui_kit/list/view_state_views.tsx';
import { UsageEvents } from '../../support/usage_events.ts';
import { twoLevelCellSize, TWO_LEVEL_HEIGHT } from './feed/feed_layout.ts';
import { FeedScrollContext, FeedScrollSpacer } from './feed/feed_scroll_context.tsx';
import { FeedListTemplate } from './feed/feed_templates.tsx';
import { WaterfallFlowTemplate } from './feed/waterfall_flow_template.tsx';
import { HomeListDataModel } from './feed/home_list_data_model.ts';
import type { FeedLoader } from './feed/last_modified_list_data.ts';
import styles from './material_template.module.css';

/** A category's materials with the server's cursor. */
export function categoryLoader(repo: MaterialRepository, id: string): FeedLoader<PublicMaterialBean> {
  // The feed hands over offset, limit and cursor, but the repository takes cursor, limit and
  // offset, so the order is changed here. Mixing up offset and limit would ask for the wrong page.
  // The returned lastModified is what the feed's model gets to work with as its cursor.
  return async (offset, limit, lastModified) => {
    const r = await repo.getListForCategory(id, lastModified, limit, offset);
    return { items: r.materials, lastModified: r.lastModified };
  };
}

function openMaterial(material: PublicMaterialBean, index: number, primary: string, secondary?: string): void {
  // A material with a missing or empty id can't be addressed by the details route, so the tap
  // neither opens a page nor reports a click.
  if (!material.id) return;
  // The push is not awaited, so the click below is reported at once and not when the navigation
  // settles. The route gets the material itself beside its id.
  void appRouter.push(new MaterialDetailsRoute({ id: material.id, material }));
  UsageEvents.materialClick('home', material.id, index, {
    materialType: material.materialType,
    primaryCategory: primary,
    secondaryCategory: secondary,
  });
}

/**
 * The sideways list of one section. As an observer it redraws when observable state it reads from
 * the model changes, while its own state only guards the loading at the right end.
 */
const HorizontalMaterialList = observer(function HorizontalMaterialList({
  onItemTap,
  model,
}: {
  onItemTap: (i: number, m: PublicMaterialBean) => void;
  model: HomeListDataModel<PublicMaterialBean>;
}) {
  // Scroll events arrive many times during one swipe: 'busy' keeps them from starting a second
  // load while one runs, and 'noMore' stops further requests once the model has reported the end.
  const [end, setEnd] = useState<'idle' | 'busy' | 'noMore'>('idle');
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // Loading starts within 70 pixels of the right end. With a scrollWidth of 1000 and a
    // clientWidth of 360, a scrollLeft of 569 gives 929 < 930 and returns, while 570 gives 930 and
    // loads.
    if (end !== 'idle' || el.scrollLeft + el.clientWidth < el.scrollWidth - 70) return;
    setEnd('busy');
    // An outcome other than 'noMore' goes back to 'idle', so the next scroll near the end asks
    // again.
    void model.onLoadMore().then((o) => setEnd(o === 'noMore' ? 'noMore' : 'idle'));
  };
  return (
    <div className={styles.hList} style={{ height: TWO_LEVEL_HEIGHT }} onScroll={onScroll} data-testid="two-level-list">
      {model.items.map((m, i) => {
        // The size follows from the cover and is given to both the button and the picture, so the
        // cell has its final size before the picture arrives.
        const { width, height } = twoLevelCellSize(m.cover);
        return (
          <button
            key={`${m.id}_${i}`}
            type="button"
            className={styles.hCell}
            style={{ width, height }}
            aria-label={m.subject || `Item ${i + 1}`}
            onClick={() => onItemTap(i, m)}
          >
            <PlImage url={m.cover.url} fit="cover" width={width} height={height} />
          </button>
        );
      })}
    </div>
  );
});

/**
 * Pairs a sub-category with a model of its own, so that each sideways list pages independently of
 * the others.
 */
interface Section {
  readonly category: Category;
  readonly model: HomeListDataModel<PublicMaterialBean>;
}

/**
 * Keeps one model per sub-category for as long as it is mounted. One pull refreshes all of them,
 * while loading more is left to each sideways list.
 */
function TwoLevelTemplate({ category, primary }: { category: Category; primary: string }) {
  const repo = useProvider(materialRepoProvider);
  const [controller] = useState(() => new PlRefreshController());
  const defaults = useRefreshDefaults();
  // Kept in state so that the refresh area gets the same header on later renders, even if the
  // defaults change.
  const [header] = useState(defaults.header);
  // The initializer builds the sections from the category of the first render; a later category
  // prop would not rebuild them. This relies on the key set in createTemplateWidget, which mounts
  // a new component for another id. A category without items gives an empty array and so the empty
  // view.
  const [sections] = useState<Section[]>(() =>
    (category.items ?? []).map((sub) => {
      // Sections never send the cursor (it still decides whether an empty refresh keeps the items).
      const base = categoryLoader(repo, sub.id);
      const loader: FeedLoader<PublicMaterialBean> = (o, l) => base(o, l, undefined);
      const model = new HomeListDataModel(loader);
      // Starts the first load of each section right away and side by side, without holding up the
      // first render.
      void model.onRefresh();
      return { category: sub, model };
    }),
  );
  const refresh = async () => {
    // The catch comes before finishRefresh, so the pull indicator is also released when a
    // section's refresh rejects. Promise.all settles at the first rejection, so other sections may
    // still be loading by then.
    await Promise.all(sections.map((s) => s.model.onRefresh())).catch((e: unknown) => console.error(e));
    controller.finishRefresh(IndicatorResult.success);
  };
  // Read before the early return below, because React needs the same hooks in the same order on
  // each render.
  const { topInset } = useContext(FeedScrollContext);
  // Below the header laid over the tab, as the other templates' empty view.
  if (sections.length === 0) {
    return (
      <div style={{ paddingTop: topInset, height: '100%', boxSizing: 'border-box' }}>
        <ViewStateEmptyWidget />
      </div>
    );
  }
  // The view-all button sends the template as its index in homeTemplateValues, written as text,
  // which templateFromText reads back on the list page. A template not in that array gives -1, is
  // sent as "-1" and is clamped to index 0.
  return (
    <PlRefreshArea
      controller={controller}
      header={header}
      onRefresh={refresh}
      style={{ height: '100%' }}
      testId="two-level"
      leading={<FeedScrollSpacer />}
    >
      <div className={styles.twoLevel}>
        {sections.map((s) => (
          <section key={s.category.id} className={styles.section}>
            <div className={styles.sectionHead}>
              <h3 className={styles.sectionTitle}>{s.category.name}</h3>
              <button
                type="button"
                className={styles.viewAll}
                onClick={() =>
                  void appRouter.push(
                    new MaterialListRoute({
                      id: s.category.id,
                      title: s.category.name,
                      template: String(homeTemplateValues.indexOf(s.category.templateId)),
                    }),
                  )
                }
              >
                {S.current.viewAll}
              </button>
            </div>
            <HorizontalMaterialList
              model={s.model}
              onItemTap={(i, m) => openMaterial(m, i, primary, s.category.name)}
            />
          </section>
        ))}
      </div>
    </PlRefreshArea>
  );
}

/**
 * Draws the categories that are one plain list. Waterfall is chosen by name and other values fall
 * through to the feed list, so an unexpected template still shows its materials.
 */
function CategoryList({ category, primary }: { category: Category; primary: string }) {
  const repo = useProvider(materialRepoProvider);
  // Held in state so that the template gets the same loader function on each render. It stays
  // bound to the first category id, which again relies on the key.
  const [loader] = useState(() => categoryLoader(repo, category.id));
  const tap = (i: number, m: PublicMaterialBean) => openMaterial(m, i, primary);
  if (category.templateId === HomeTemplate.waterfallFlow)
    return <WaterfallFlowTemplate<PublicMaterialBean> loader={loader} onItemTap={tap} testId="category-list" />;
  return <FeedListTemplate<PublicMaterialBean> loader={loader} onItemTap={tap} testId="category-list" />;
}

/**
 * The entry point for drawing a category, used with the page title by the list page. Both branches
 * set the category id as key, so another category starts with fresh loaders, models and scroll
 * state.
 */
export const MaterialTemplate = {
  /** The template view of a server category; taps report `primary` (the tab's or the page's title). */
  createTemplateWidget(category: Category, primary: string = category.name) {
    // Tested first because only this layout draws sub-categories; CategoryList would load the
    // category's own id instead.
    if (category.templateId === HomeTemplate.twoLevel)
      return <TwoLevelTemplate key={category.id} category={category} primary={primary} />;
    return <CategoryList key={category.id} category={category} primary={primary} />;
  },
};
