// The stack navigator: one stack of entries, each a page built from a route of the table or a
// dialog (a centred dialog, a bottom sheet, a free overlay) presented over whatever is open, pages
// included. Entries below the top stay mounted; each gets its page-lifecycle events (an entry
// under a dialog stays visible but loses its activity). `push` resolves with the value the page
// is popped with, `present` with the value the dialog is closed with.
import type { ProviderReader } from '../core/provider/provider.ts';
import type { DialogHandle, DialogPresenter, DialogRequest } from '../ui_kit/dialog/dialog_presenter.ts';
import { PageLifecycle } from './page_lifecycle.ts';
import { PageRouteInfo } from './page_route_info.ts';
import { NavigationResolver, type RouteGuard } from './route_guard.ts';
import { RouteTable } from './route_table.ts';
import { sharedLoad } from '../utils/shared_load.ts';

/** How an entry is drawn: a page fills the screen; a dialog lies over the entries beneath. */
export type Presentation =
  | { readonly kind: 'page' }
  | { readonly kind: 'dialog'; readonly request: DialogRequest; readonly handle: DialogHandle };

/** The route name a dialog entry carries (it is no row of the table). */
export const DIALOG_ROUTE_NAME = '(dialog)';

export interface StackEntry {
  readonly key: number;
  /** The route shown; for a route with children, children[0] is the active child. */
  readonly route: PageRouteInfo<unknown>;
  readonly lifecycle: PageLifecycle;
  readonly presentation: Presentation;
}

const PAGE: Presentation = { kind: 'page' };

export function isDialogEntry(
  entry: StackEntry,
): entry is StackEntry & { readonly presentation: Extract<Presentation, { kind: 'dialog' }> } {
  return entry.presentation.kind === 'dialog';
}

function isNewerDialog(entry: StackEntry, since: number): boolean {
  return isDialogEntry(entry) && entry.key >= since;
}

/** Told of every change of the stack, in the order they happen. */
export interface NavigatorObserver {
  didPush?(route: PageRouteInfo<unknown>, previous: PageRouteInfo<unknown> | undefined): void;
  didPop?(route: PageRouteInfo<unknown>, previous: PageRouteInfo<unknown> | undefined): void;
  didRemove?(route: PageRouteInfo<unknown>, previous: PageRouteInfo<unknown> | undefined): void;
  didReplace?(newRoute: PageRouteInfo<unknown>, oldRoute: PageRouteInfo<unknown> | undefined): void;
  /** A page's nested child (its tab) changed. */
  didChangeTab?(tab: PageRouteInfo<unknown>, parent: PageRouteInfo<unknown>): void;
}

interface Slot {
  entry: StackEntry;
  complete: (value: unknown) => void;
}

type BackHandler = () => boolean;

/**
 * The same promise, its failure not reported as unhandled: a step's `entered` fails with its `result`,
 * which carries the failure to the caller.
 */
function quiet<T>(p: Promise<T>): Promise<T> {
  p.catch(() => undefined);
  return p;
}

/** A page on its way: whether it went in (at once, when known then), and the value it is popped with. */
interface EnterStep {
  readonly entered: Promise<boolean>;
  readonly enteredNow?: boolean;
  readonly result: Promise<unknown>;
}

export class StackRouter implements DialogPresenter {
  private slots: Slot[] = [];
  private nextKey = 1;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private readonly observers: NavigatorObserver[] = [];
  private readonly backHandlers: BackHandler[] = [];
  private appVisible = true;
  /** While the first pages go in: a page a guard pushes then (the first-launch guide) goes in with them. */
  private startingNow = false;
  /** The whole route table, for a table that holds only the first pages' routes (see `useRoutes`). */
  private wholeTable: (() => Promise<RouteTable>) | undefined;
  /** Navigations waiting for the whole table: those asked for after them wait too, in the order they came. */
  private waiting = 0;

  constructor(
    private routes: RouteTable,
    /** The container of the app-wide objects its guards read (the one its pages are drawn in). */
    readonly providers: ProviderReader,
  ) {}

  get table(): RouteTable {
    return this.routes;
  }

  /**
   * The routes of a router made before its route list (the process-wide one), handed over at start-up.
   * `wholeTable`: the table holds only some routes (those of the first pages); a navigation to a route
   * or location it lacks waits for the whole table, which this loads.
   */
  useRoutes(table: RouteTable, wholeTable?: () => Promise<RouteTable>): void {
    this.routes = table;
    this.wholeTable = wholeTable && sharedLoad(wholeTable);
  }

  /**
   * Loads the whole table when the router has only a part of it (once; a failed load leaves the part,
   * and the next navigation that needs a route it lacks tries again). The loader reports its failure.
   */
  loadRoutes(): Promise<void> {
    const load = this.wholeTable;
    if (!load) return Promise.resolve();
    return load().then(
      (table) => {
        if (this.wholeTable !== load) return;
        this.routes = table;
        this.wholeTable = undefined;
      },
      () => undefined,
    );
  }

  // ---- reading ----

  get stack(): readonly StackEntry[] {
    return this.slots.map((s) => s.entry);
  }

  get top(): StackEntry | undefined {
    return this.slots[this.slots.length - 1]?.entry;
  }

  /** Changes with every change of the stack; for useSyncExternalStore. */
  get snapshotVersion(): number {
    return this.version;
  }

  /** The topmost page (dialogs above it left out). */
  get topPage(): StackEntry | undefined {
    for (let i = this.slots.length - 1; i >= 0; i--) {
      const entry = (this.slots[i] as Slot).entry;
      if (!isDialogEntry(entry)) return entry;
    }
    return undefined;
  }

  /** The location of the top page, e.g. "/material/123?visible=private"; dialogs have none. */
  get currentPath(): string {
    const top = this.topPage;
    return top ? this.locationOf(top) : '/';
  }

  locationOf(entry: StackEntry): string {
    return this.table.locationOf(entry.route);
  }

  /** Whether the top entry can be closed: a dialog always, a page when another lies beneath. */
  canPop(): boolean {
    const top = this.top;
    return top !== undefined && (isDialogEntry(top) || this.slots.length > 1);
  }

  /** Whether a back press has something to close (a dialog or a page above the first). */
  canHandleBack(): boolean {
    return this.backHandlers.length > 0 || this.canPop();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  addObserver(observer: NavigatorObserver): () => void {
    this.observers.push(observer);
    return () => {
      const i = this.observers.indexOf(observer);
      if (i >= 0) this.observers.splice(i, 1);
    };
  }

  // ---- navigation ----

  /**
   * Pushes the route (after its guards) and resolves with the value it is popped with. Entries
   * named in `removing` leave, with their results, once the new page is shown above them, so that
   * a flow finished on one page (an upload started from its preview) opens the next without
   * showing the ones it closes.
   */
  push<T = unknown>(
    route: PageRouteInfo<unknown>,
    options: { readonly removing?: readonly { readonly entry: StackEntry; readonly result?: unknown }[] } = {},
  ): Promise<T | undefined> {
    return this.enter(route, 'push', options.removing, this.nextKey, this.startingNow).result as Promise<T | undefined>;
  }

  /** Pushes the route of a location; rejects for a route that needs arguments. */
  pushNamed<T = unknown>(location: string): Promise<T | undefined> {
    const since = this.nextKey;
    return this.withRouteOf(
      location,
      (route) => this.enterKnown(route, 'push', [], since, this.startingNow).result as Promise<T | undefined>,
    );
  }

  /** Replaces the top page; the replaced page's `push` resolves with undefined. */
  replace<T = unknown>(route: PageRouteInfo<unknown>): Promise<T | undefined> {
    return this.enter(route, 'replace').result as Promise<T | undefined>;
  }

  replaceNamed<T = unknown>(location: string): Promise<T | undefined> {
    const since = this.nextKey;
    return this.withRouteOf(
      location,
      (route) => this.enterKnown(route, 'replace', [], since, false).result as Promise<T | undefined>,
    );
  }

  /**
   * Shows the route: when a page of that route (same name and path entries) is on the stack, pops
   * back to it (switching its nested child when one is given); otherwise pushes it.
   */
  navigate(route: PageRouteInfo<unknown>): Promise<void> {
    const since = this.nextKey;
    if (this.waitsForWholeTable(route)) return this.afterWholeTable(() => this.navigateKnown(route, since));
    return this.navigateKnown(route, since);
  }

  private async navigateKnown(route: PageRouteInfo<unknown>, since: number): Promise<void> {
    const full = this.withParents(route);
    const index = this.findIndex(full);
    if (index < 0) {
      await this.enterKnown(full, 'push', [], since, false).entered;
      return;
    }
    while (this.slots.length - 1 > index) this.popTop(undefined, 'pop');
    const slot = this.slots[index] as Slot;
    if (full.children.length > 0) this.setChild(slot.entry, full.children[0] as PageRouteInfo<unknown>);
  }

  /** Navigates to a location; rejects for a route that needs arguments. */
  navigateNamed(location: string): Promise<void> {
    const since = this.nextKey;
    return this.withRouteOf(location, (route) => this.navigateKnown(route, since));
  }

  /** Closes the top entry (a page or a dialog) with a result; the first page is never popped. */
  pop<T = unknown>(result?: T): boolean {
    if (!this.canPop()) return false;
    this.popTop(result, 'pop');
    return true;
  }

  /** Closes this entry with a result wherever it lies (a page closing itself under a dialog it opened). */
  closeEntry(entry: StackEntry, result?: unknown): void {
    this.removeEntry(entry.key, isDialogEntry(entry) ? (result ?? null) : result);
  }

  /** Closes entries until the predicate holds for the top one (or only one page is left). */
  popUntil(predicate: (route: PageRouteInfo<unknown>) => boolean): void {
    while (this.canPop() && !predicate((this.top as StackEntry).route)) this.popTop(undefined, 'pop');
  }

  popUntilRoot(): void {
    this.popUntil(() => false);
  }

  /** Removes the top page even when it is the only one (a guard replacing the page it showed). */
  removeLast(): boolean {
    if (this.slots.length === 0) return false;
    this.popTop(undefined, 'remove');
    return true;
  }

  /**
   * Shows the initial location with the routes leading to it beneath ("/x/y" over "/x" over "/"); the
   * pages whose guards decide at once are on the stack when it returns.
   */
  start(location: string): Promise<void> {
    // A dialog asked for while the first pages are on their way stays above all of them.
    const since = this.nextKey;
    // A link to a page beyond the first pages' routes: they go in once the whole table is in.
    if (this.waitsForWholeTableAt(location)) return this.afterWholeTable(() => this.startKnown(location, since));
    return this.startKnown(location, since);
  }

  private async startKnown(location: string, since: number): Promise<void> {
    let routes: PageRouteInfo<unknown>[];
    try {
      routes = this.table.resolveWithPrefixes(location);
    } catch {
      routes = this.table.resolveWithPrefixes('/');
    }
    // The first pages go into the render that starts the router when their guards decide at once.
    for (const route of routes) {
      this.startingNow = true;
      let step: EnterStep;
      try {
        step = this.enterKnown(route, 'push', [], since, true);
      } finally {
        this.startingNow = false;
      }
      if (!(step.enteredNow ?? (await step.entered))) return;
    }
  }

  // ---- dialogs ----

  /**
   * Shows a dialog above everything open, without guards and without waiting for a navigation a
   * guard holds; resolves with the value it is closed with, or null.
   */
  present<T>(request: DialogRequest): Promise<T | null> {
    const key = this.nextKey++;
    let complete!: (v: unknown) => void;
    const result = new Promise<T | null>((r) => (complete = (v) => r((v ?? null) as T | null)));
    const handle: DialogHandle = { close: (value?: unknown) => this.removeEntry(key, value ?? null) };
    const entry: StackEntry = {
      key,
      route: new PageRouteInfo(DIALOG_ROUTE_NAME),
      lifecycle: new PageLifecycle(),
      presentation: { kind: 'dialog', request, handle },
    };
    this.slots.push({ entry, complete });
    this.syncLifecycles();
    return result;
  }

  dismissDialog(tag?: string, value?: unknown): boolean {
    for (let i = this.slots.length - 1; i >= 0; i--) {
      const entry = (this.slots[i] as Slot).entry;
      if (isDialogEntry(entry) && (tag === undefined || entry.presentation.request.tag === tag)) {
        entry.presentation.handle.close(value);
        return true;
      }
    }
    return false;
  }

  isDialogShowing(tag: string): boolean {
    return this.slots.some((s) => isDialogEntry(s.entry) && s.entry.presentation.request.tag === tag);
  }

  topDialog(): DialogHandle | undefined {
    const top = this.top;
    return top && isDialogEntry(top) ? top.presentation.handle : undefined;
  }

  // ---- back and app visibility ----

  /** Something that takes back presses before the stack does while it is registered (the loading overlay). */
  addBackHandler(handler: BackHandler): () => void {
    this.backHandlers.push(handler);
    this.changed();
    return () => {
      const i = this.backHandlers.lastIndexOf(handler);
      if (i >= 0) this.backHandlers.splice(i, 1);
      this.changed();
    };
  }

  /**
   * A back press closes the top entry, whatever it is: a dialog that does not close on back keeps
   * it (true: the press was taken). False when nothing could be closed (the first page).
   */
  handleBack(): boolean {
    for (let i = this.backHandlers.length - 1; i >= 0; i--) if ((this.backHandlers[i] as BackHandler)()) return true;
    const top = this.top;
    if (top && isDialogEntry(top)) {
      if (top.presentation.request.backDismissible) top.presentation.handle.close(null);
      return true;
    }
    return this.pop();
  }

  setAppVisible(visible: boolean): void {
    if (this.appVisible === visible) return;
    this.appVisible = visible;
    this.syncLifecycles();
  }

  /** Tabs: the nested child a page shows changed (its location changes with it). */
  setChild(entry: StackEntry, child: PageRouteInfo<unknown>): void {
    const slot = this.slots.find((s) => s.entry.key === entry.key);
    if (!slot) return;
    const r = slot.entry.route;
    const current = r.children[0];
    if (
      current &&
      current.routeName === child.routeName &&
      JSON.stringify(current.args ?? null) === JSON.stringify(child.args ?? null)
    )
      return;
    slot.entry = {
      ...slot.entry,
      route: new PageRouteInfo(r.routeName, {
        args: r.args,
        rawPathParams: r.rawPathParams,
        rawQueryParams: r.rawQueryParams,
        children: [child],
      }),
    };
    this.changed();
    for (const o of this.observers) o.didChangeTab?.(child, slot.entry.route);
  }

  /**
   * A page learned what names it (an upload's server id): its entry shows the same page under this
   * route, so that its location, and a reload of it, name it too.
   */
  setRoute(entry: StackEntry, route: PageRouteInfo<unknown>): void {
    const slot = this.slots.find((s) => s.entry.key === entry.key);
    if (!slot || slot.entry.route.routeName !== route.routeName) return;
    slot.entry = { ...slot.entry, route };
    this.changed();
  }

  // ---- internals ----

  /**
   * Whether a navigation to the route waits for the whole table: the table lacks it, or navigations
   * asked for earlier wait for it (they go first).
   */
  private waitsForWholeTable(route: PageRouteInfo<unknown>): boolean {
    if (this.waiting > 0) return true;
    return this.wholeTable !== undefined && [route, ...route.children].some((r) => !this.routes.has(r.routeName));
  }

  private waitsForWholeTableAt(location: string): boolean {
    return this.waiting > 0 || (this.wholeTable !== undefined && !this.routes.matches(location));
  }

  /**
   * Runs a navigation once the whole table has loaded or failed to (a route still unknown then fails
   * it), after those that waited before it. What it runs does not wait again.
   */
  private afterWholeTable<T>(run: () => T | Promise<T>): Promise<T> {
    this.waiting++;
    return this.loadRoutes().then(() => {
      this.waiting--;
      return run();
    });
  }

  /** Runs the navigation with the location's route object: at once, or after the whole table loaded. */
  private withRouteOf<T>(location: string, go: (route: PageRouteInfo<unknown>) => Promise<T>): Promise<T> {
    const run = () => go(this.table.resolve(location));
    if (this.waitsForWholeTableAt(location)) return this.afterWholeTable(run);
    try {
      return run();
    } catch (e) {
      return Promise.reject(e);
    }
  }

  /** A child route (a tab) pushed alone opens inside its parent. */
  private withParents(route: PageRouteInfo<unknown>): PageRouteInfo<unknown> {
    const { parent } = this.table.lookup(route.routeName);
    if (!parent) return route;
    const parentRoute = parent.fromLocation?.({ pathParams: {}, query: {} }) ?? new PageRouteInfo(parent.name);
    return new PageRouteInfo(parent.name, { args: parentRoute.args, children: [route] });
  }

  private findIndex(route: PageRouteInfo<unknown>): number {
    const same = (a: PageRouteInfo<unknown>, b: PageRouteInfo<unknown>): boolean =>
      a.routeName === b.routeName &&
      JSON.stringify(a.rawPathParams) === JSON.stringify(b.rawPathParams) &&
      (b.children.length > 0 || JSON.stringify(a.rawQueryParams) === JSON.stringify(b.rawQueryParams));
    for (let i = this.slots.length - 1; i >= 0; i--) if (same((this.slots[i] as Slot).entry.route, route)) return i;
    return -1;
  }

  /**
   * Whether the route may be shown: at once when every guard decides without waiting (so that a page
   * pushed in a render is drawn by it), otherwise once the guard that holds it decides.
   */
  private passGuards(route: PageRouteInfo<unknown>): boolean | Promise<boolean> {
    const { def } = this.table.lookup(route.routeName);
    const guards = [...(def.guards ?? [])];
    const child = route.children[0];
    if (child) guards.push(...(this.table.childDef(def, child.routeName)?.guards ?? []));
    const from = (index: number): boolean | Promise<boolean> => {
      for (let i = index; i < guards.length; i++) {
        const resolver = new NavigationResolver(route);
        let running: void | Promise<void> = undefined;
        try {
          running = (guards[i] as RouteGuard).onNavigation(resolver, this);
        } catch (e) {
          console.error(e);
          resolver.next(false);
        }
        if (running === undefined && resolver.decided !== undefined) {
          if (!resolver.decided) return false;
          continue;
        }
        return Promise.resolve(running)
          .catch((e: unknown) => {
            console.error(e);
            resolver.next(false);
          })
          .then(() => resolver.decision)
          .then((ok) => (ok ? from(i + 1) : false));
      }
      return true;
    };
    return from(0);
  }

  /**
   * Shows a page once its guards let it. Dialogs presented since `since` (while it was on its way)
   * stay above it: the page goes in beneath them, and replaces the page beneath them. `atOnce`: when
   * the guards decide without waiting the page is in before this returns (`enteredNow`); otherwise
   * it comes in a microtask later at the earliest, as a navigation from a tap always has.
   */
  private enter(
    route: PageRouteInfo<unknown>,
    mode: 'push' | 'replace',
    removing: readonly { readonly entry: StackEntry; readonly result?: unknown }[] = [],
    since = this.nextKey,
    atOnce = false,
  ): EnterStep {
    if (!this.waitsForWholeTable(route)) return this.enterKnown(route, mode, removing, since, atOnce);
    const later = this.afterWholeTable(() => this.enterKnown(route, mode, removing, since, false));
    return { entered: quiet(later.then((step) => step.entered)), result: later.then((step) => step.result) };
  }

  private enterKnown(
    route: PageRouteInfo<unknown>,
    mode: 'push' | 'replace',
    removing: readonly { readonly entry: StackEntry; readonly result?: unknown }[],
    since: number,
    atOnce: boolean,
  ): EnterStep {
    let complete!: (v: unknown) => void;
    const result = new Promise<unknown>((r) => (complete = r));
    let full: PageRouteInfo<unknown>;
    try {
      full = this.withParents(route);
    } catch (e) {
      return { entered: quiet(Promise.reject(e)), result: Promise.reject(e) };
    }
    const admit = (ok: boolean): boolean => {
      if (!ok) {
        complete(undefined);
        return false;
      }
      const entry: StackEntry = {
        key: this.nextKey++,
        route: full,
        lifecycle: new PageLifecycle(),
        presentation: PAGE,
      };
      const previous = this.topPage?.route;
      let at = this.slots.length;
      while (at > 0 && isNewerDialog((this.slots[at - 1] as Slot).entry, since)) at--;
      if (mode === 'replace' && at > 0) {
        const [old] = this.slots.splice(at - 1, 1, { entry, complete }) as [Slot];
        this.syncLifecycles([old.entry]);
        old.complete(isDialogEntry(old.entry) ? null : undefined);
        for (const o of this.observers) o.didReplace?.(full, isDialogEntry(old.entry) ? previous : old.entry.route);
      } else {
        this.slots.splice(at, 0, { entry, complete });
        this.syncLifecycles();
        for (const o of this.observers) o.didPush?.(full, previous);
      }
      for (const r of removing) this.closeEntry(r.entry, r.result);
      return true;
    };
    let passed: boolean | Promise<boolean>;
    try {
      passed = this.passGuards(full);
    } catch (e) {
      return { entered: quiet(Promise.reject(e)), result: Promise.reject(e) };
    }
    if (atOnce && typeof passed === 'boolean') {
      const now = admit(passed);
      return { entered: Promise.resolve(now), enteredNow: now, result };
    }
    return { entered: Promise.resolve(passed).then(admit), result };
  }

  private popTop(result: unknown, kind: 'pop' | 'remove'): void {
    const top = this.top;
    if (top) this.removeEntry(top.key, result, kind);
  }

  /** Takes one entry off the stack wherever it lies (a dialog closed by its handle under a page). */
  private removeEntry(key: number, result: unknown, kind: 'pop' | 'remove' = 'pop'): void {
    const index = this.slots.findIndex((s) => s.entry.key === key);
    if (index < 0) return;
    const [slot] = this.slots.splice(index, 1) as [Slot];
    this.syncLifecycles([slot.entry]);
    slot.complete(result);
    // Observers follow the pages; a dialog coming or going is no change of screen.
    if (isDialogEntry(slot.entry)) return;
    const previous = this.topPage?.route;
    for (const o of this.observers) (kind === 'pop' ? o.didPop : o.didRemove)?.call(o, slot.entry.route, previous);
  }

  /**
   * The top entry is active; everything down to the first page from the top stays visible (a page
   * covers what lies beneath it, a dialog does not).
   */
  private syncLifecycles(removed: readonly StackEntry[] = []): void {
    for (const e of removed) e.lifecycle.markPopped();
    let visible = this.appVisible;
    for (let i = this.slots.length - 1; i >= 0; i--) {
      const entry = (this.slots[i] as Slot).entry;
      const isTop = i === this.slots.length - 1;
      // Inactive first, so that an entry covered by a new one hears of it before the new one starts.
      if (!isTop) entry.lifecycle.setState(visible, false);
      if (!isDialogEntry(entry)) visible = false;
    }
    const top = this.top;
    if (top) {
      top.lifecycle.markPushed();
      top.lifecycle.setState(this.appVisible, this.appVisible);
    }
    this.changed();
  }

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}
