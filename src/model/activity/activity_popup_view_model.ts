// Decides whether and when the campaign popup shows: only over the home tab, by its period and
// frequency, and at most once per run of the app.
import type { ActivityPopupInfo } from '../../bean/app/activity_popup_info.ts';
import type { Result } from '../../core/net/result.ts';
import { Log } from '../../log/log.ts';
import { isHomePath, isPopEnable, mayShowPopup } from './activity_popup_rules.ts';

const TAG = 'ActivityPopupViewModel';

export interface PopupScreenContext {
  readonly mounted: boolean;
}

export interface ActivityPopupDeps {
  readonly repository: {
    getPopupInfoCache(): Promise<ActivityPopupInfo | null>;
    getPopupInfo(): Promise<Result<ActivityPopupInfo | null>>;
    getPopupLastShowTime(id: string): Promise<Date | null>;
    setPopupShown(id: string): Promise<void>;
  };
  readonly now: () => Date;
  readonly currentPath: () => string;
  readonly afterNextFrame: (callback: () => void) => void;
  readonly navigatorContext: () => PopupScreenContext | undefined;
  /** Shows the popup; its button runs `onButton` after closing it. */
  readonly showDialog: (popup: ActivityPopupInfo, onButton: () => void) => void;
  /** The server-link handling of the button: the popup's link, its query and lowest build. */
  readonly handleRedirect: (context: PopupScreenContext, popup: ActivityPopupInfo) => void;
}

export class ActivityPopupViewModel {
  private mayShow = false;
  private pending: ActivityPopupInfo | null = null;
  private shown = false;

  constructor(private readonly deps: ActivityPopupDeps) {}

  get hasShown(): boolean {
    return this.shown;
  }

  async checkOnBackground(): Promise<void> {
    let cached: ActivityPopupInfo | null = null;
    try {
      cached = await this.deps.repository.getPopupInfoCache();
    } catch (e) {
      Log.w(TAG, `cached popup unavailable: ${String(e)}`);
    }
    if (cached === null) {
      const fetched = await this.deps.repository.getPopupInfo();
      if (fetched.isSuccess && fetched.data !== null) await this.decide(fetched.data);
      return;
    }
    void this.deps.repository.getPopupInfo().then(async (fetched) => {
      if (fetched.isSuccess && fetched.data !== null) await this.decide(fetched.data);
    });
    await this.decide(cached);
  }

  private async decide(popup: ActivityPopupInfo): Promise<void> {
    try {
      const now = this.deps.now();
      if (!isPopEnable(popup, now)) return;
      const last = await this.deps.repository.getPopupLastShowTime(popup.id);
      this.mayShow = mayShowPopup(popup.frequencyType, last, now);
      if (!this.mayShow) return;
      this.pending = popup;
      if (isHomePath(this.deps.currentPath())) {
        this.deps.afterNextFrame(() => {
          const context = this.deps.navigatorContext();
          if (context) this.showActivityPopupDialog(context);
        });
      }
    } catch (e) {
      Log.w(TAG, `popup decision failed: ${String(e)}`);
    }
  }

  /** Shows the pending popup when allowed; the home page calls it whenever it is fully visible. */
  showActivityPopupDialog(context: PopupScreenContext): void {
    const popup = this.pending;
    if (popup === null || !this.mayShow || this.shown) return;
    this.mayShow = false;
    this.shown = true;
    this.deps.showDialog(popup, () => this.deps.handleRedirect(context, popup));
    this.deps.repository.setPopupShown(popup.id).catch((e: unknown) => Log.w(TAG, `show not recorded: ${String(e)}`));
  }
}
