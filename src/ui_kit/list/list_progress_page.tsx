// A paged list page: the loading indicator, the error view with retry, the empty view, or the
// items inside a pull-to-refresh area with a load-more footer.
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { LoadListDataControl, type ListLoader } from './load_list_data_control.ts';
import { PlRefreshArea } from './pl_refresh_area.tsx';
import type { RefreshIndicator } from './refresh_indicator.ts';
import { useRefreshDefaults } from './refresh_configuration.tsx';
import { ViewStateEmptyWidget, ViewStateErrorWidget, PageLoadingIndicator } from './view_state_views.tsx';
import { ViewStateType } from './view_state_type.ts';
import { useScreenContext } from '../../core/global/use_screen_context.ts';

export interface ListProgressPageProps<T> {
  readonly control?: LoadListDataControl<T>;
  /** Used when no control is given. */
  readonly loader?: ListLoader<T>;
  readonly emptyMessage?: string;
  readonly emptyBuilder?: () => ReactNode;
  readonly errorBuilder?: (error: unknown) => ReactNode;
  readonly itemBuilder: (control: LoadListDataControl<T>) => ReactNode;
  readonly header?: RefreshIndicator;
  readonly footer?: RefreshIndicator;
  /** Tabs here keep their pages mounted anyway; kept for the callers that ask for it. */
  readonly keepAlive?: boolean;
  /** No footer and no loading more. */
  readonly noLoadMore?: boolean;
  readonly testId?: string;
}

const noItems: ListLoader<never> = async () => [];

class OwnControl<T> {
  readonly control: LoadListDataControl<T>;
  constructor(private loader: ListLoader<T> | undefined) {
    this.control = new LoadListDataControl<T>(
      (offset, size) => (this.loader ?? (noItems as ListLoader<T>))(offset, size),
      20,
    );
  }
  setLoader(loader: ListLoader<T> | undefined): void {
    this.loader = loader;
  }
}

export function ListProgressPage<T>(props: ListProgressPageProps<T>) {
  const { control: given, noLoadMore = false } = props;
  // A page without a control makes one (once) whose loader calls the page's current loader.
  const [own] = useState(() => new OwnControl<T>(props.loader));
  useEffect(() => own.setLoader(props.loader));
  const control = given ?? own.control;

  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const first = useRef(true);
  useEffect(() => {
    control.addListener(rerender);
    // At the start the first page loads; a control handed over later loads only when it never did.
    if (first.current || control.viewState === ViewStateType.none) void control.refresh({ init: true });
    first.current = false;
    return () => control.removeListener(rerender);
  }, [control]);

  const screen = useScreenContext();
  const retry = () => {
    if (screen.mounted) void control.refresh({ init: true });
  };

  const defaults = useRefreshDefaults();
  const [defaultHeader] = useState(defaults.header);
  const [defaultFooter] = useState(defaults.footer);

  switch (control.viewState) {
    case ViewStateType.none:
      return <div data-testid={props.testId} data-view-state="none" />;
    case ViewStateType.loading:
      return <PageLoadingIndicator />;
    case ViewStateType.error:
      return (
        <>
          {props.errorBuilder ? (
            props.errorBuilder(control.viewStateError)
          ) : (
            <ViewStateErrorWidget error={control.viewStateError} onPressed={retry} />
          )}
        </>
      );
    case ViewStateType.completed:
      if (control.isEmpty)
        return (
          <>
            {props.emptyBuilder ? (
              props.emptyBuilder()
            ) : (
              <ViewStateEmptyWidget message={props.emptyMessage} onPressed={retry} />
            )}
          </>
        );
      return (
        <PlRefreshArea
          testId={props.testId}
          controller={control.refreshController}
          header={props.header ?? defaultHeader}
          footer={noLoadMore ? undefined : (props.footer ?? defaultFooter)}
          onRefresh={() => control.refresh()}
          onLoad={noLoadMore ? undefined : () => control.loadMore()}
        >
          {props.itemBuilder(control)}
        </PlRefreshArea>
      );
  }
}
