/*
 * Drives the list control with loaders made in memory and checks which offsets it asks for, what
 * it holds and what the refresh controller shows. Notifications run at once and timers never fire,
 * so each state can be read as soon as an await returns. The pull helpers go through the
 * controller first and then the control, as the area does, while some tests call the control
 * directly to check its own guards. Promises settled by hand put overlapping loads in a chosen
 * order.
 */
import { describe, expect, it } from 'vitest';
import type { Scheduler } from '../overlay/scheduler.ts';
import { LoadListDataControl, type ListLoader } from './load_list_data_control.ts';
import { PlRefreshController } from './pl_refresh_controller.ts';
import { IndicatorMode, IndicatorResult } from './refresh_indicator_state.ts';
import { ViewStateType } from './view_state_type.ts';

/**
 * Drops the callbacks it is given, so nothing the refresh controller delays ever happens and a
 * finished indicator stays done for the checks.
 */
const noTimers: Scheduler = { setTimeout: () => 0, clearTimeout: () => undefined };

/**
 * The promise runs its function at once, so both variables are set before the return; the "!"
 * tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** A loader that serves pages of the given sizes in turn (numbers from the offset) and records its calls. */
function pagedLoader(sizes: number[]) {
  const calls: number[] = [];
  let i = 0;
  const loader: ListLoader<number> = async (offset, pageSize) => {
    calls.push(offset);
    expect(pageSize).toBe(20);
    // The last size repeats once the list runs out: with [20, 20, 5, 20] the fifth call still gets
    // 20. An empty list of sizes gives empty pages.
    const n = sizes[Math.min(i++, sizes.length - 1)] ?? 0;
    return Array.from({ length: n }, (_, k) => offset + k);
  };
  return { loader, calls };
}

function make(loader: ListLoader<number>) {
  const errors: unknown[] = [];
  const control = new LoadListDataControl(loader, 20, {
    // Runs the notification in place instead of in a microtask, so listeners have been told by the
    // time the call that caused it goes on.
    afterFrame: (fn) => fn(),
    refreshController: new PlRefreshController(noTimers),
    log: { e: (_tag: string, _m: unknown, e?: unknown) => void errors.push(e) },
  });
  return { control, errors, rc: control.refreshController };
}

/** What the area does when the footer is pulled or reached: begin, then load. */
async function pullUp(control: LoadListDataControl<number>): Promise<void> {
  // When the controller refuses, the loader is not reached at all; a footer at "no more" or a
  // refreshing header does that.
  if (control.refreshController.beginLoad()) await control.loadMore();
}

async function pullDown(control: LoadListDataControl<number>): Promise<void> {
  if (control.refreshController.beginRefresh(60)) await control.refresh();
}

describe('LoadListDataControl paging', () => {
  it('20, 20, 5: three pages, then "Load end"; a fourth pull-up does not ask the loader; a refresh opens it again', async () => {
    const { loader, calls } = pagedLoader([20, 20, 5, 20]);
    const { control, rc } = make(loader);
    await control.refresh({ init: true });
    expect(control.viewState).toBe(ViewStateType.completed);
    await pullUp(control);
    expect(rc.footer.result).toBe(IndicatorResult.none);
    await pullUp(control);
    expect(control.length).toBe(45);
    expect(control.noMore).toBe(true);
    expect(rc.footer.result).toBe(IndicatorResult.noMore);
    // Tried both ways: through the controller, and straight on the control, which must hold back
    // by itself. The offsets stay 0, 20, 40.
    await pullUp(control);
    await control.loadMore();
    expect(calls).toEqual([0, 20, 40]);

    await pullDown(control);
    expect(control.length).toBe(20);
    expect(rc.footerNoMore).toBe(false);
    await pullUp(control);
    // The refresh cut the list from 45 items to 20, so the next page starts at 20 again, not at
    // 45.
    expect(calls).toEqual([0, 20, 40, 0, 20]);
  });

  it('a short first page does not end the list: only a short load-more does', async () => {
    const { loader, calls } = pagedLoader([5, 0]);
    const { control, rc } = make(loader);
    await control.refresh({ init: true });
    expect(control.length).toBe(5);
    expect(control.noMore).toBe(false);
    expect(rc.footer.result).toBe(IndicatorResult.none);
    await pullUp(control);
    // The next offset is the number of items held, 5 here, not a multiple of the page size.
    expect(calls).toEqual([0, 5]);
    expect(rc.footer.result).toBe(IndicatorResult.noMore);
  });

  it('an empty first page completes with no items; a failing one shows the error state, and retry loads from 0', async () => {
    const empty = make(pagedLoader([0]).loader);
    await empty.control.refresh({ init: true });
    expect([empty.control.viewState, empty.control.isEmpty]).toEqual([ViewStateType.completed, true]);

    let fail = true;
    const calls: number[] = [];
    const { control, errors } = make(async (offset) => {
      calls.push(offset);
      if (fail) throw new Error('down');
      return [1, 2];
    });
    const states: ViewStateType[] = [];
    // Added before the first load, so the list below also proves that each load tells its
    // listeners exactly twice: once on loading and once on its outcome.
    control.addListener(() => states.push(control.viewState));
    await control.refresh({ init: true });
    expect(control.viewState).toBe(ViewStateType.error);
    expect(String(control.viewStateError)).toContain('down');
    expect(errors).toHaveLength(1);
    fail = false;
    await control.refresh({ init: true });
    expect(states).toEqual([
      ViewStateType.loading,
      ViewStateType.error,
      ViewStateType.loading,
      ViewStateType.completed,
    ]);
    expect(calls).toEqual([0, 0]);
    expect(control.viewStateError).toBeUndefined();
    expect(control.toString()).toBe('ViewState{_viewState: completed, _viewStateError: undefined}');
  });

  it('a failed pull-to-refresh keeps the list and the completed state and reports the failure', async () => {
    let fail = false;
    const { control, rc } = make(async (offset) => {
      if (fail) throw new Error('offline');
      return Array.from({ length: 20 }, (_, k) => offset + k);
    });
    await control.refresh({ init: true });
    fail = true;
    await pullDown(control);
    expect(control.length).toBe(20);
    expect(control.viewState).toBe(ViewStateType.completed);
    expect(rc.header).toMatchObject({ mode: IndicatorMode.done, result: IndicatorResult.fail });
  });

  it('a failed load-more keeps the items, shows the failure, and the next pull-up asks for the same offset', async () => {
    let fail = true;
    const calls: number[] = [];
    const { control, rc } = make(async (offset) => {
      calls.push(offset);
      // Only later pages fail, so the first load fills the list that the failure must leave alone.
      if (offset > 0 && fail) throw new Error('x');
      return Array.from({ length: 20 }, (_, k) => offset + k);
    });
    await control.refresh({ init: true });
    await pullUp(control);
    expect(rc.footer).toMatchObject({ mode: IndicatorMode.done, result: IndicatorResult.fail });
    expect(control.length).toBe(20);
    fail = false;
    await pullUp(control);
    // The failed page added nothing, so the list still held 20 items and the retry asks for 20
    // again.
    expect(calls).toEqual([0, 20, 20]);
    expect(control.length).toBe(40);
  });

  it('insert clears the stored error and notifies at once; dataList is a copy', async () => {
    const { control } = make(async () => {
      throw new Error('x');
    });
    await control.refresh({ init: true });
    let told = 0;
    control.addListener(() => told++);
    control.insert(7);
    // The view state stays at error although an item is now held: insert drops the stored error
    // but does not move the state.
    expect([told, control.viewStateError, control.viewState]).toEqual([1, undefined, ViewStateType.error]);
    control.dataList.push(9);
    expect(control.dataList).toEqual([7]);
    control.removeWhere((i) => i === 7);
    control.clear();
    // One each for insert, removeWhere and clear; clear tells its listeners even though the list
    // is already empty by then.
    expect(told).toBe(3);
  });
});

describe('refresh and load-more never run at the same time', () => {
  it('a load-more asked for during a refresh is dropped without asking the loader', async () => {
    const pending = deferred<number[]>();
    const calls: number[] = [];
    const { control, rc } = make(async (offset) => {
      calls.push(offset);
      // The call is recorded first, so the first load sees a length of 1 and gets its page, while
      // the refresh sees 2 and hangs until resolved.
      return offset === 0 && calls.length > 1 ? pending.promise : Array.from({ length: 20 }, (_, k) => k);
    });
    await control.refresh({ init: true });
    // Driven from elsewhere (not through the area): the control itself drops the load-more.
    const refreshing = control.refresh();
    // Checked without awaiting: the flag must be up as soon as refresh is called, or a load-more
    // could slip in.
    expect(control.isRefreshing).toBe(true);
    // The controller allows it because this refresh never went through beginRefresh, so only the
    // control can drop the load.
    expect(rc.beginLoad()).toBe(true);
    await control.loadMore();
    // Dropping the load must also end what beginLoad started, or the footer would stay busy with
    // nothing running.
    expect(rc.footer.mode).toBe(IndicatorMode.inactive);
    pending.resolve(Array.from({ length: 20 }, (_, k) => 100 + k));
    await refreshing;
    expect(calls).toEqual([0, 0]);
    expect(control.itemAt(0)).toBe(100);
    // Through the area: no load begins while the header is processing.
    expect(rc.beginRefresh(60)).toBe(true);
    expect(rc.beginLoad()).toBe(false);
  });

  it('a refresh abandons a running load-more: its page is not added', async () => {
    const more = deferred<number[]>();
    const { control, rc } = make(async (offset) =>
      offset === 0 ? Array.from({ length: 20 }, (_, k) => k) : more.promise,
    );
    await control.refresh({ init: true });
    rc.beginLoad();
    const loading = control.loadMore();
    expect(control.isLoadingMore).toBe(true);
    // Ends while the load-more is still waiting, and has to free the footer itself.
    await control.refresh();
    expect(rc.isLoading).toBe(false);
    // The late page arrives after the refresh; added, it would make 40 items.
    more.resolve(Array.from({ length: 20 }, (_, k) => 20 + k));
    await loading;
    expect(control.length).toBe(20);
    expect(control.isLoadingMore).toBe(false);
    expect(rc.footer.mode).toBe(IndicatorMode.inactive);
  });

  it('a newer refresh wins over an older one still running', async () => {
    const slow = deferred<number[]>();
    let n = 0;
    // The first call hangs and later ones answer at once, so the older refresh ends last.
    const { control } = make(async () => (n++ === 0 ? slow.promise : [2]));
    const first = control.refresh({ init: true });
    await control.refresh({ init: true });
    slow.resolve([1]);
    // Waiting for the older refresh gives its [1] the chance to overwrite the newer [2]; without
    // it the check would come too early.
    await first;
    expect(control.dataList).toEqual([2]);
    expect(control.isRefreshing).toBe(false);
  });
});
