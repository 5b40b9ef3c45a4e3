// The pull-to-refresh controller: the area moves its indicators through their modes, and the
// owner reports how each refresh and each load ended.
import { realScheduler, type Scheduler } from '../overlay/scheduler.ts';
import { ChangeNotifier } from './change_notifier.ts';
import { INACTIVE, IndicatorMode, IndicatorResult, type IndicatorState } from './refresh_indicator_state.ts';

const BUSY: ReadonlySet<IndicatorMode> = new Set([IndicatorMode.ready, IndicatorMode.processing]);

export class PlRefreshController extends ChangeNotifier {
  private headerState: IndicatorState = INACTIVE;
  private footerState: IndicatorState = INACTIVE;
  private closeTimer: unknown;
  /** How long the header shows its result before it closes (the area sets its header's value). */
  private headerResultMs = 2000;

  constructor(private readonly scheduler: Scheduler = realScheduler) {
    super();
  }

  get header(): IndicatorState {
    return this.headerState;
  }

  get footer(): IndicatorState {
    return this.footerState;
  }

  get isRefreshing(): boolean {
    return BUSY.has(this.headerState.mode);
  }

  get isLoading(): boolean {
    return BUSY.has(this.footerState.mode);
  }

  /** The footer shows that nothing more can load; loading starts again only after resetFooter. */
  get footerNoMore(): boolean {
    return this.footerState.result === IndicatorResult.noMore;
  }

  setHeaderResultDuration(ms: number): void {
    this.headerResultMs = ms;
  }

  // ---- reported by the owner ----

  finishRefresh(result: IndicatorResult = IndicatorResult.success): void {
    if (!this.isRefreshing) return;
    this.setHeader({ mode: IndicatorMode.processed, result });
    this.setHeader({ mode: IndicatorMode.done });
    this.scheduler.clearTimeout(this.closeTimer);
    this.closeTimer = this.scheduler.setTimeout(() => this.setHeader({ ...INACTIVE }), this.headerResultMs);
    // Loading more may start again after a new first page.
    if (result === IndicatorResult.success) this.resetFooter();
  }

  finishLoad(result: IndicatorResult = IndicatorResult.success): void {
    if (!this.isLoading) return;
    this.setFooter({ mode: IndicatorMode.processed, result, offset: 0 });
    // A success is not held; a failure and the end of the list stay shown at the list's end.
    if (result === IndicatorResult.success || result === IndicatorResult.none) this.setFooter({ ...INACTIVE });
    else this.setFooter({ mode: IndicatorMode.done });
  }

  resetFooter(): void {
    if (this.footerState.mode === IndicatorMode.inactive && this.footerState.result === IndicatorResult.none) return;
    this.setFooter({ ...INACTIVE });
  }

  // ---- driven by the area ----

  /** Starts the header's processing; false while a refresh or a load runs. */
  beginRefresh(heldOffset: number): boolean {
    if (this.isRefreshing || this.isLoading) return false;
    this.scheduler.clearTimeout(this.closeTimer);
    this.setHeader({ mode: IndicatorMode.processing, result: IndicatorResult.none, offset: heldOffset });
    return true;
  }

  /** Starts the footer's processing; false while a refresh or a load runs, or at the end of the list. */
  beginLoad(): boolean {
    if (this.isRefreshing || this.isLoading || this.footerNoMore) return false;
    this.setFooter({ mode: IndicatorMode.processing, result: IndicatorResult.none, offset: 0 });
    return true;
  }

  setHeader(patch: Partial<IndicatorState>): void {
    this.headerState = { ...this.headerState, ...patch };
    this.notifyListeners();
  }

  setFooter(patch: Partial<IndicatorState>): void {
    this.footerState = { ...this.footerState, ...patch };
    this.notifyListeners();
  }

  override dispose(): void {
    this.scheduler.clearTimeout(this.closeTimer);
    super.dispose();
  }
}
