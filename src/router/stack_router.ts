// The stack navigator: a stack of pages built from route objects of one route table. Pages below
// the top stay on the stack (and mounted); each gets its page-lifecycle events. `push` resolves
// with the value the page is popped with.
import { PageLifecycle } from './page_lifecycle.ts';
import { PageRouteInfo } from './page_route_info.ts';
import { NavigationResolver } from './route_guard.ts';
import { RouteTable } from './route_table.ts';

export interface StackEntry {
  readonly key: number;
  /** The route shown; for a route with children, children[0] is the active child. */
  readonly route: PageRouteInfo<unknown>;
  readonly lifecycle: PageLifecycle;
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

export class StackRouter {
  private slots: Slot[] = [];
  private nextKey = 1;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private readonly observers: NavigatorObserver[] = [];
  private readonly backHandlers: BackHandler[] = [];
  private covered = false;
  private appVisible = true;

  constructor(readonly table: RouteTable) {}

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

  /** The location of the top page, e.g. "/material/123?visible=private". */
  get currentPath(): string {
    const top = this.top;
    return top ? this.locationOf(top) : '/';
  }

  locationOf(entry: StackEntry): string {
    return this.table.locationOf(entry.route);
  }

  canPop(): boolean {
    return this.slots.length > 1;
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

  /** Pushes the route (after its guards) and resolves with the value it is popped with. */
  push<T = unknown>(route: PageRouteInfo<unknown>): Promise<T | undefined> {
    return this.enter(route, 'push').result as Promise<T | undefined>;
  }

  /** Pushes the route of a location; rejects for a route that needs arguments. */
  pushNamed<T = unknown>(location: string): Promise<T | undefined> {
    try {
      return this.push<T>(this.table.resolve(location));
    } catch (e) {
      return Promise.reject(e);
    }
  }

  /** Replaces the top page; the replaced page's `push` resolves with undefined. */
  replace<T = unknown>(route: PageRouteInfo<unknown>): Promise<T | undefined> {
    return this.enter(route, 'replace').result as Promise<T | undefined>;
  }

  replaceNamed<T = unknown>(location: string): Promise<T | undefined> {
    try {
      return this.replace<T>(this.table.resolve(location));
    } catch (e) {
      return Promise.reject(e);
    }
  }

  /**
   * Shows the route: when a page of that route (same name and path entries) is on the stack, pops
   * back to it (switching its nested child when one is given); otherwise pushes it.
   */
  async navigate(route: PageRouteInfo<unknown>): Promise<void> {
    const full = this.withParents(route);
    const index = this.findIndex(full);
    if (index < 0) {
      await this.enter(full, 'push').entered;
      return;
    }
    while (this.slots.length - 1 > index) this.popTop(undefined, 'pop');
    const slot = this.slots[index] as Slot;
    if (full.children.length > 0) this.setChild(slot.entry, full.children[0] as PageRouteInfo<unknown>);
  }

  /** Navigates to a location; rejects for a route that needs arguments. */
  async navigateNamed(location: string): Promise<void> {
    await this.navigate(this.table.resolve(location));
  }

  /** Pops the top page with a result; the first page is never popped. */
  pop<T = unknown>(result?: T): boolean {
    if (!this.canPop()) return false;
    this.popTop(result, 'pop');
    return true;
  }

  /** Pops pages until the predicate holds for the top one (or only one is left). */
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

  /** Shows the initial location with the routes leading to it beneath ("/x/y" over "/x" over "/"). */
  async start(location: string): Promise<void> {
    let routes: PageRouteInfo<unknown>[];
    try {
      routes = this.table.resolveWithPrefixes(location);
    } catch {
      routes = this.table.resolveWithPrefixes('/');
    }
    for (const route of routes) {
      const entered = await this.enter(route, 'push').entered;
      if (!entered) break;
    }
  }

  // ---- back, dialogs and app visibility ----

  /** Dialogs register here so that a back press closes them first. */
  addBackHandler(handler: BackHandler): () => void {
    this.backHandlers.push(handler);
    this.changed();
    return () => {
      const i = this.backHandlers.lastIndexOf(handler);
      if (i >= 0) this.backHandlers.splice(i, 1);
      this.changed();
    };
  }

  /** A back press: the newest dialog, else the top page. False when nothing could be closed. */
  handleBack(): boolean {
    for (let i = this.backHandlers.length - 1; i >= 0; i--) if ((this.backHandlers[i] as BackHandler)()) return true;
    return this.pop();
  }

  /** A dialog over the pages makes the top page inactive (still visible). */
  setCovered(covered: boolean): void {
    if (this.covered === covered) return;
    this.covered = covered;
    this.syncLifecycles();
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
    if (current && current.routeName === child.routeName && JSON.stringify(current.args ?? null) === JSON.stringify(child.args ?? null)) return;
    slot.entry = { ...slot.entry, route: new PageRouteInfo(r.routeName, { args: r.args, rawPathParams: r.rawPathParams, rawQueryParams: r.rawQueryParams, children: [child] }) };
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

  private async passGuards(route: PageRouteInfo<unknown>): Promise<boolean> {
    const { def } = this.table.lookup(route.routeName);
    const guards = [...(def.guards ?? [])];
    const child = route.children[0];
    if (child) guards.push(...(this.table.childDef(def, child.routeName)?.guards ?? []));
    for (const guard of guards) {
      const resolver = new NavigationResolver(route);
      try {
        await guard.onNavigation(resolver, this);
      } catch (e) {
        console.error(e);
        resolver.next(false);
      }
      if (!(await resolver.decision)) return false;
    }
    return true;
  }

  private enter(route: PageRouteInfo<unknown>, mode: 'push' | 'replace'): { entered: Promise<boolean>; result: Promise<unknown> } {
    let complete!: (v: unknown) => void;
    const result = new Promise<unknown>((r) => (complete = r));
    let full: PageRouteInfo<unknown>;
    try {
      full = this.withParents(route);
    } catch (e) {
      return { entered: Promise.reject(e), result: Promise.reject(e) };
    }
    const entered = this.passGuards(full).then((ok) => {
      if (!ok) {
        complete(undefined);
        return false;
      }
      const entry: StackEntry = { key: this.nextKey++, route: full, lifecycle: new PageLifecycle() };
      const previous = this.top?.route;
      if (mode === 'replace' && this.slots.length > 0) {
        const old = this.slots.pop() as Slot;
        this.slots.push({ entry, complete });
        this.syncLifecycles([old.entry]);
        old.complete(undefined);
        for (const o of this.observers) o.didReplace?.(full, old.entry.route);
      } else {
        this.slots.push({ entry, complete });
        this.syncLifecycles();
        for (const o of this.observers) o.didPush?.(full, previous);
      }
      return true;
    });
    return { entered, result };
  }

  private popTop(result: unknown, kind: 'pop' | 'remove'): void {
    const slot = this.slots.pop();
    if (!slot) return;
    this.syncLifecycles([slot.entry]);
    slot.complete(result);
    const previous = this.top?.route;
    for (const o of this.observers) (kind === 'pop' ? o.didPop : o.didRemove)?.call(o, slot.entry.route, previous);
  }

  private syncLifecycles(removed: readonly StackEntry[] = []): void {
    const top = this.top;
    for (const e of removed) e.lifecycle.markPopped();
    for (const s of this.slots) if (s.entry !== top) s.entry.lifecycle.setState(false, false);
    if (top) {
      top.lifecycle.markPushed();
      top.lifecycle.setState(this.appVisible, this.appVisible && !this.covered);
    }
    this.changed();
  }

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}
