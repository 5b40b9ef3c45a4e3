// What the tool pages put into the create hub: the app-bar action of their tool, and the notice
// of the hub's tab changes (a page may reset itself when the user leaves its tab).
import type { ReactNode } from 'react';
import { action, makeObservable, observable } from 'mobx';
import type { DisplayTaskCategory } from '../../bean/task/display_task_category.ts';
import { provider, providerFamily } from '../../core/provider/provider_container.ts';

export type AppBarActionBuilder = () => ReactNode;

/** The app-bar action of one tool; none by default. */
export class AppBarAction {
  builder: AppBarActionBuilder | undefined = undefined;

  constructor() {
    makeObservable(this, { builder: observable.ref, set: action });
  }

  set(builder: AppBarActionBuilder | undefined): void {
    this.builder = builder;
  }
}

/** Kept for the process (the hub and the tool pages live apart; a value set before the hub watches must stay). */
export const appBarActionProvider = providerFamily<AppBarAction, DisplayTaskCategory>(() => new AppBarAction(), {
  name: 'appBarActionProvider',
});

export type HubTabListener = (active: DisplayTaskCategory, previous: DisplayTaskCategory | undefined) => void;

/** Tells the tool pages which tool the hub shows, and when that changes. */
export class CreateHubTabs {
  active: DisplayTaskCategory | undefined = undefined;
  private readonly listeners = new Set<HubTabListener>();

  constructor() {
    makeObservable<CreateHubTabs, 'setActive'>(this, { active: observable, setActive: action });
  }

  listen(listener: HubTabListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The hub: its active tool changed. */
  changed(active: DisplayTaskCategory): void {
    const previous = this.active;
    if (previous === active) return;
    this.setActive(active);
    for (const l of [...this.listeners]) l(active, previous);
  }

  private setActive(active: DisplayTaskCategory): void {
    this.active = active;
  }
}

export const createHubTabsProvider = provider<CreateHubTabs>(() => new CreateHubTabs(), {
  name: 'createHubTabsProvider',
});
