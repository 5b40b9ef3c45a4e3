// The first-start page's state: "Get started" stores "is_first_launch" = false once, and lets the
// navigation go on even when the write fails (the guide then comes back on the next launch).
import { makeObservable, observable, runInAction } from 'mobx';
import { Log } from '../../log/log.ts';
import type { Preferences } from '../../platform/preferences/preferences.ts';
import { IS_FIRST_LAUNCH_KEY } from './home_guard.ts';

export interface GuidePageDeps {
  readonly prefs: () => Promise<Pick<Preferences, 'setBool'>>;
}

export class GuidePageStore {
  busy = false;
  started = false;

  constructor(private readonly deps: GuidePageDeps) {
    makeObservable(this, { busy: observable, started: observable });
  }

  get canStart(): boolean {
    return !this.busy && !this.started;
  }

  /** True for the one tap that started; taps while starting or after do nothing. */
  async start(): Promise<boolean> {
    if (!this.canStart) return false;
    runInAction(() => (this.busy = true));
    try {
      await (await this.deps.prefs()).setBool(IS_FIRST_LAUNCH_KEY, false);
    } catch (e) {
      Log.w('GuidePage', 'storing is_first_launch failed', e);
    }
    runInAction(() => (this.started = true));
    return true;
  }
}
