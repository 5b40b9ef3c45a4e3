// The favourite materials: loaded after the first frame and again when shown after the account
// changed; pull to refresh, load more at the end; a tap opens the material.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useProvider } from '../../core/provider/use_provider.ts';
import { S } from '../../localization/app_localization.ts';
import { RequestState } from '../../model/request_state.ts';
import { MaterialDetailsRoute } from '../material/material_routes.ts';
import { useRouter } from '../../router/route_scope.ts';
import { materialFavoritesProvider } from '../../model/material_favorites_store.ts';
import { PlImage } from '../../ui_kit/image/pl_image.tsx';
import { PlRefreshArea } from '../../ui_kit/list/pl_refresh_area.tsx';
import { PlRefreshController } from '../../ui_kit/list/pl_refresh_controller.ts';
import { useRefreshDefaults } from '../../ui_kit/list/refresh_configuration.tsx';
import { IndicatorResult } from '../../ui_kit/list/refresh_indicator_state.ts';
import {
  PageLoadingIndicator,
  ViewStateEmptyWidget,
  ViewStateErrorWidget,
} from '../../ui_kit/list/view_state_views.tsx';
import { FocusDetector } from '../../ui_kit/widget/focus_detector.tsx';
import styles from './mine.module.css';

export const FavoritesPage = observer(function FavoritesPage() {
  const store = useProvider(materialFavoritesProvider);
  const router = useRouter();
  // The lazy initializer creates one controller for the life of the page; building it in the
  // render body would lose its state on each render.
  const [controller] = useState(() => new PlRefreshController());
  const defaults = useRefreshDefaults();
  // Header and footer are kept from the first render, so later changes of the defaults do not swap
  // them under a running refresh.
  const [header] = useState(defaults.header);
  const [footer] = useState(defaults.footer);

  useEffect(() => {
    const frame = requestAnimationFrame(() => void store.onRefresh({ init: true }));
    // Leaving before the frame fires cancels the request that has not started yet.
    return () => cancelAnimationFrame(frame);
  }, [store]);
  // The controller is owned by this page, so it is disposed here on unmount.
  useEffect(() => () => controller.dispose(), [controller]);

  // A pull refreshes without the init option, unlike the first load and the retry. The controller
  // must be told the outcome either way, as that is what ends the header's refresh.
  const refresh = async () =>
    controller.finishRefresh((await store.onRefresh()) ? IndicatorResult.success : IndicatorResult.fail);
  const loadMore = async () => {
    const ok = await store.onLoadMore();
    // Failure is tested first, so a failed request is reported as such even if noMore is set. A
    // successful request that reaches the end reports noMore, and any other one reports success.
    controller.finishLoad(!ok ? IndicatorResult.fail : store.noMore ? IndicatorResult.noMore : IndicatorResult.success);
  };

  let body;
  // The state before the first request looks the same as loading, because that request waits for a
  // frame and the page would otherwise be blank until then.
  switch (store.state) {
    case RequestState.none:
    case RequestState.loading:
      body = <PageLoadingIndicator />;
      break;
    case RequestState.error:
      body = <ViewStateErrorWidget error={store.error} onPressed={() => void store.onRefresh({ init: true })} />;
      break;
    case RequestState.success:
      // An empty list shows its message in place of the refresh area, so the controller is
      // attached to a list only when there are items.
      body =
        store.favourites.length === 0 ? (
          <ViewStateEmptyWidget message={S.current.favouriteEmpty} />
        ) : (
          <PlRefreshArea
            controller={controller}
            header={header}
            footer={footer}
            onRefresh={refresh}
            onLoad={loadMore}
            testId="favorites-list"
          >
            <div className={styles.favGrid}>
              {store.favourites.map((m) => (
                <button
                  key={m.id}
                  type="button"
                  className={styles.cell}
                  data-testid="favorite-item"
                  aria-label={m.subject ?? `material ${m.id}`}
                  onClick={() => void router.push(new MaterialDetailsRoute({ id: m.id, visible: 'public' }))}
                >
                  {m.cover.url !== undefined && m.cover.url !== '' && (
                    <span className={styles.coverImage}>
                      <PlImage url={m.cover.url} fit="cover" />
                    </span>
                  )}
                </button>
              ))}
            </div>
          </PlRefreshArea>
        );
      break;
  }

  // The detector wraps every state, so regaining focus can reload the page from the error or empty
  // view too.
  return (
    <FocusDetector
      style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
      onFocusGained={() => {
        if (!store.needsRefresh) return;
        // Cleared before the request starts, so a second focus gain while it is running does not
        // begin another one.
        store.clearNeedsRefresh();
        void store.onRefresh({ init: true });
      }}
    >
      {body}
    </FocusDetector>
  );
});
