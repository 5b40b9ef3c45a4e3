// The frame around a list of the user's faces: loading, error with reload, then pull to refresh
// and load more around the host's list.
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { useProvider } from '../../core/provider/use_provider.ts';
import { useProviderContainer } from '../../core/provider/provider_scope.tsx';
import type { LocalFace } from '../../data/db/pl_rows.ts';
import {
  customFacesProvider,
  fistLoadFacesProvider,
  type CustomFacesViewModel,
} from '../../model/face/custom_faces_view_model.ts';
import { PlRefreshArea } from '../../ui_kit/list/pl_refresh_area.tsx';
import type { PlRefreshController } from '../../ui_kit/list/pl_refresh_controller.ts';
import { useRefreshDefaults } from '../../ui_kit/list/refresh_configuration.tsx';
import { IndicatorResult } from '../../ui_kit/list/refresh_indicator_state.ts';
import { PageLoadingIndicator, ViewStateErrorWidget } from '../../ui_kit/list/view_state_views.tsx';

export interface FacesRefreshViewProps {
  /**
   * Called only after the first load has succeeded; an empty list is passed on as it is, so the
   * host words that case.
   */
  readonly builder: (faces: readonly LocalFace[], model: CustomFacesViewModel) => ReactNode;
  readonly controller: PlRefreshController;
  readonly className?: string;
}

export const FacesRefreshView = observer(function FacesRefreshView({
  builder,
  controller,
  className,
}: FacesRefreshViewProps) {
  const container = useProviderContainer();
  // Gates the whole view: the list is drawn only when this first load is neither pending nor
  // rejected. Later refreshes go through the model and leave the list on screen.
  const first = useProvider(fistLoadFacesProvider);
  const model = useProvider(customFacesProvider);
  const defaults = useRefreshDefaults();
  // Kept in state so that later renders reuse the first header and footer. These hooks must stay
  // above the early returns, or their number would change between renders.
  const [header] = useState(defaults.header);
  const [footer] = useState(defaults.footer);
  if (first.state === 'pending') return <PageLoadingIndicator />;
  if (first.state === 'rejected')
    return <ViewStateErrorWidget error={first.value} onPressed={() => container.invalidate(fistLoadFacesProvider)} />;
  // Each path has to end in `finishRefresh`, as that call reports the outcome to the controller; a
  // failure ends there and is not thrown on.
  const refresh = async () => {
    try {
      await model.refresh();
      controller.finishRefresh(IndicatorResult.success);
    } catch {
      controller.finishRefresh(IndicatorResult.fail);
    }
  };
  const load = async () => {
    try {
      // A falsy answer from `loadMore` means the list has reached its end, which is reported apart
      // from a failure.
      controller.finishLoad((await model.loadMore()) ? IndicatorResult.success : IndicatorResult.noMore);
    } catch {
      controller.finishLoad(IndicatorResult.fail);
    }
  };
  return (
    <PlRefreshArea
      controller={controller}
      header={header}
      footer={footer}
      onRefresh={refresh}
      onLoad={load}
      className={className}
      testId="faces-refresh-view"
    >
      {builder(model.faces, model)}
    </PlRefreshArea>
  );
});
