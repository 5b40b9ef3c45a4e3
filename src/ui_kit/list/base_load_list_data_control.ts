// A list that loads page by page: the items, the view state, the last error, and the refresh and
// load-more steps. Refresh and load-more never overlap: a load-more asked for during a refresh is
// dropped, and a refresh abandons a load-more that is still running (its page is not added).
import { debugPrint } from '../../log/debug_print.ts';
import { Log } from '../../log/log.ts';
import type { AfterFrame } from './change_notifier.ts';
import { LoadDataControl } from './load_data_control.ts';
import { PlRefreshController } from './pl_refresh_controller.ts';
import { IndicatorResult } from './refresh_indicator_state.ts';
import { ViewStateType } from './view_state_type.ts';

export const REFRESH_PAGE_TAG = 'RefreshPageMixin';
export const DEFAULT_PAGE_SIZE = 20;

export interface LoadListOptions {
  readonly afterFrame?: AfterFrame;
  readonly refreshController?: PlRefreshController;
  readonly log?: Pick<typeof Log, 'e'>;
}

export abstract class BaseLoadListDataControl<T> extends LoadDataControl<T> {
  private _viewState: ViewStateType = ViewStateType.none;
  private _viewStateError: unknown = undefined;
  noMore = false;
  readonly refreshController: PlRefreshController;
  private items: T[] = [];
  private itemsVersion = 0;
  private readonly log: Pick<typeof Log, 'e'>;
  // Each refresh and each load-more takes a ticket; a result whose ticket is stale is dropped.
  private refreshTicket = 0;
  private loadTicket = 0;
  private refreshRunning = false;
  private loadRunning = false;

  protected constructor(
    readonly pageSize: number = DEFAULT_PAGE_SIZE,
    options: LoadListOptions = {},
  ) {
    super(options.afterFrame);
    this.refreshController = options.refreshController ?? new PlRefreshController();
    this.log = options.log ?? Log;
  }

  /** One page from `offset`, at most `pageSize` items. */
  protected abstract onLoadData(offset: number): Promise<readonly T[]>;

  get viewState(): ViewStateType {
    return this._viewState;
  }

  /** Stores the state; listeners hear of it after the frame. */
  set viewState(state: ViewStateType) {
    this._viewState = state;
    this.notifyAfterFrame();
  }

  get viewStateError(): unknown {
    return this._viewStateError;
  }

  get isRefreshing(): boolean {
    return this.refreshRunning;
  }

  get isLoadingMore(): boolean {
    return this.loadRunning;
  }

  /** A copy of the items. */
  get dataList(): T[] {
    return [...this.items];
  }

  get isEmpty(): boolean {
    return this.items.length === 0;
  }

  get length(): number {
    return this.items.length;
  }

  itemAt(index: number): T | undefined {
    return this.items[index];
  }

  /** Changes whenever the items change (for views that redraw rows only then). */
  get version(): number {
    return this.itemsVersion;
  }

  private setItems(items: T[]): void {
    this.items = items;
    this.itemsVersion++;
  }

  insert(item: T): void {
    this._viewStateError = undefined;
    this.setItems([item, ...this.items]);
    this.notifyListeners();
  }

  removeWhere(test: (item: T) => boolean): void {
    this.setItems(this.items.filter((i) => !test(i)));
    this.notifyListeners();
  }

  clear(): void {
    this.setItems([]);
    this.notifyListeners();
  }

  /** Loads from offset 0; the page replaces the list (on failure the old list stays). */
  async onRefresh(isCurrent: () => boolean = () => true): Promise<void> {
    const page = await this.onLoadData(0);
    if (isCurrent()) this.setItems([...page]);
  }

  /** Loads from the number of items held and adds the page; answers true when it was short (the end). */
  async onLoadMore(isCurrent: () => boolean = () => true): Promise<boolean> {
    const page = await this.onLoadData(this.items.length);
    if (!isCurrent()) return this.noMore;
    if (page.length > 0) this.setItems([...this.items, ...page]);
    return page.length < this.pageSize;
  }

  async refresh({ init = false }: { init?: boolean } = {}): Promise<void> {
    const ticket = ++this.refreshTicket;
    if (this.loadRunning) {
      // The running load-more's page would land on the new first page at a stale offset.
      this.loadTicket++;
      this.loadRunning = false;
      this.refreshController.finishLoad(IndicatorResult.none);
    }
    this.refreshRunning = true;
    if (init) this.viewState = ViewStateType.loading;
    const isCurrent = () => ticket === this.refreshTicket;
    try {
      await this.onRefresh(isCurrent);
      if (!isCurrent()) return;
      // A new first page: loading more is possible again.
      if (this.noMore) this.refreshController.resetFooter();
      this.noMore = false;
      this.refreshController.finishRefresh(IndicatorResult.success);
      this._viewStateError = undefined;
      this.viewState = ViewStateType.completed;
    } catch (e) {
      if (!isCurrent()) return;
      this._viewStateError = e;
      this.logFailure('refresh', e);
      if (init) {
        this.viewState = ViewStateType.error;
      } else {
        this.refreshController.finishRefresh(IndicatorResult.fail);
        this.viewState = ViewStateType.completed;
      }
    } finally {
      if (isCurrent()) this.refreshRunning = false;
    }
  }

  async loadMore(): Promise<void> {
    if (this.refreshRunning) {
      this.refreshController.finishLoad(IndicatorResult.none);
      return;
    }
    if (this.loadRunning) return;
    if (this.noMore) {
      this.refreshController.finishLoad(IndicatorResult.noMore);
      return;
    }
    const ticket = ++this.loadTicket;
    const isCurrent = () => ticket === this.loadTicket;
    this.loadRunning = true;
    try {
      const noMore = await this.onLoadMore(isCurrent);
      if (!isCurrent()) return;
      this.noMore = noMore;
      this.refreshController.finishLoad(noMore ? IndicatorResult.noMore : IndicatorResult.success);
      this.viewState = ViewStateType.completed;
    } catch (e) {
      if (!isCurrent()) return;
      this._viewStateError = e;
      this.refreshController.finishLoad(IndicatorResult.fail);
      this.logFailure('loadMore', e);
    } finally {
      if (isCurrent()) this.loadRunning = false;
    }
  }

  private logFailure(step: string, e: unknown): void {
    this.log.e(REFRESH_PAGE_TAG, `${step} failed`, e);
    if (e instanceof Error && e.stack) debugPrint(e.stack);
  }

  override toString(): string {
    return `ViewState{_viewState: ${this._viewState}, _viewStateError: ${String(this._viewStateError)}}`;
  }
}
