// A category's list in its layout, with pull to refresh and load more at the end: the full-width
// feed here and the two-column waterfall (`waterfall_flow_template.tsx`, which the first screen does
// not draw) share the cursor paging of `HomeListDataModel`.
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useState, type ReactNode } from 'react';
import { useNetworkImageProvider } from '../../../ui_kit/image/use_network_image_provider.ts';
import { PlRefreshArea } from '../../../ui_kit/list/pl_refresh_area.tsx';
import { PlRefreshController } from '../../../ui_kit/list/pl_refresh_controller.ts';
import { useRefreshDefaults } from '../../../ui_kit/list/refresh_configuration.tsx';
import { IndicatorResult } from '../../../ui_kit/list/refresh_indicator_state.ts';
import { PageLoadingIndicator, ViewStateEmptyWidget } from '../../../ui_kit/list/view_state_views.tsx';
import type { FeedItemLike } from './feed_item_like.ts';
import { FeedScrollContext, FeedScrollSpacer } from './feed_scroll_context.tsx';
import { FeedListBuilder } from './feed_list_builder.tsx';
import { feedRowPicture } from './feed_layout.ts';
import { sharedLoad } from '../../../utils/shared_load.ts';
import { HomeListDataModel } from './home_list_data_model.ts';
import { takeAnsweredFirstPage, type FeedLoader } from './last_modified_list_data.ts';

export interface FeedTemplateProps<T extends FeedItemLike> {
  readonly loader: FeedLoader<T>;
  readonly onItemTap: (index: number, item: T) => void;
  readonly showSubject?: boolean;
  readonly overlayBuilder?: (index: number, item: T) => ReactNode;
  readonly itemLabel?: (index: number, item: T) => string;
  readonly testId?: string;
}

function FeedLoading() {
  const { topInset } = useContext(FeedScrollContext);
  return (
    <div style={{ paddingTop: topInset, height: '100%', boxSizing: 'border-box' }}>
      <PageLoadingIndicator />
    </div>
  );
}

// Wanted with the first page loaded at the end, never by the first screen.
const loadPagePictures = sharedLoad(() => import('./page_pictures_first.ts'));

function usePagedList<T>(loader: FeedLoader<T>, pictureOf: (item: T) => string | undefined) {
  const networkImage = useNetworkImageProvider();
  const [model] = useState(() => new HomeListDataModel<T>((o, l, c) => loader(o, l, c), takeAnsweredFirstPage(loader)));
  useEffect(() => {
    // A failed load is reported by the model, which shows the page without waiting; the next page loads it again.
    model.setBeforeShowingPage((items) =>
      loadPagePictures().then((m) => m.pagePicturesFirst(items, pictureOf, networkImage)),
    );
  }, [model, pictureOf, networkImage]);
  const [controller] = useState(() => new PlRefreshController());
  const refresh = async () => {
    const outcome = await model.onRefresh();
    controller.finishRefresh(outcome === 'success' ? IndicatorResult.success : IndicatorResult.fail);
    controller.resetFooter();
  };
  const load = async () => {
    const outcome = await model.onLoadMore();
    if (outcome === 'dropped') controller.finishLoad(IndicatorResult.none);
    else
      controller.finishLoad(
        outcome === 'success'
          ? IndicatorResult.success
          : outcome === 'noMore'
            ? IndicatorResult.noMore
            : IndicatorResult.fail,
      );
  };
  useEffect(() => {
    // A list that started with its answered first page has had its first refresh.
    if (!model.loaded) void model.onRefresh();
  }, [model]);
  return { model, controller, refresh, load };
}

/** Lays the loaded items out (the full-width list, the waterfall). */
export type FeedItemsBuilder = <T extends FeedItemLike>(items: readonly T[], props: FeedTemplateProps<T>) => ReactNode;

/** The picture a layout draws for an item (a page loaded at the end waits for its first ones). */
export type FeedItemPicture = (item: FeedItemLike) => string | undefined;

export const PagedFeed = observer(function PagedFeed<T extends FeedItemLike>({
  props,
  build,
  pictureOf,
}: {
  props: FeedTemplateProps<T>;
  build: FeedItemsBuilder;
  pictureOf: FeedItemPicture;
}) {
  const { model, controller, refresh, load } = usePagedList<T>(props.loader, pictureOf);
  const defaults = useRefreshDefaults();
  const [header] = useState(defaults.header);
  const [footer] = useState(defaults.footer);
  if (!model.loaded) return <FeedLoading />;
  const items = model.items;
  return (
    <PlRefreshArea
      controller={controller}
      header={header}
      footer={items.length > 0 ? footer : undefined}
      onRefresh={refresh}
      onLoad={load}
      testId={props.testId}
      style={{ height: '100%' }}
      leading={<FeedScrollSpacer />}
    >
      {items.length === 0 ? <ViewStateEmptyWidget /> : build<T>(items, props)}
    </PlRefreshArea>
  );
}) as <T extends FeedItemLike>(p: {
  props: FeedTemplateProps<T>;
  build: FeedItemsBuilder;
  pictureOf: FeedItemPicture;
}) => ReactNode;

const buildFeedList: FeedItemsBuilder = (items, props) =>
  FeedListBuilder.buildList({
    items,
    onItemTap: props.onItemTap,
    showSubject: props.showSubject,
    overlayBuilder: props.overlayBuilder,
    itemLabel: props.itemLabel,
  });

const rowPicture: FeedItemPicture = (item) => feedRowPicture(item.cover ?? undefined);

export function FeedListTemplate<T extends FeedItemLike>(props: FeedTemplateProps<T>) {
  return <PagedFeed<T> props={props} build={buildFeedList} pictureOf={rowPicture} />;
}
