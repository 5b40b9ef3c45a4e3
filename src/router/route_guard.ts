// Guards run before a route is shown. A guard either lets the navigation go on with
// `resolver.next()`, stops it with `resolver.next(false)`, or holds it while it shows something
// else (the router stays usable meanwhile) and calls `next` later. A guard that decides before it
// returns, without a promise, lets the first pages in at once (they go into the first render). What
// a guard needs of the app's objects it reads from the router's container (`router.providers`), so
// that a test can override it.
import type { PageRouteInfo } from './page_route_info.ts';
import type { StackRouter } from './stack_router.ts';

export interface RouteGuard {
  onNavigation(resolver: NavigationResolver, router: StackRouter): void | Promise<void>;
}

export class NavigationResolver {
  private settled = false;
  private choice: boolean | undefined;
  private readonly done: Promise<boolean>;
  private settle!: (go: boolean) => void;

  constructor(readonly route: PageRouteInfo<unknown>) {
    this.done = new Promise((r) => (this.settle = r));
  }

  get isResolved(): boolean {
    return this.settled;
  }

  /** Continues (true) or abandons (false) the pending navigation; later calls are ignored. */
  next(continueNavigation = true): void {
    if (this.settled) return;
    this.settled = true;
    this.choice = continueNavigation;
    this.settle(continueNavigation);
  }

  /** The decision once made (undefined while the guard holds the navigation). */
  get decided(): boolean | undefined {
    return this.choice;
  }

  /** Resolves with the guard's decision. */
  get decision(): Promise<boolean> {
    return this.done;
  }
}
