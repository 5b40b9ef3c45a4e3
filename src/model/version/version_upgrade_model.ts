// Asks the server whether a newer build exists, keeps the newest offer across starts and shows
// the upgrade dialog: in the background at most every 4 hours (a forced offer at every start),
// and on the settings page's request every time.
import { action, makeObservable, observable } from 'mobx';
import { VersionUpgradeInfo } from '../../bean/app/version_upgrade_info.ts';
import { Log } from '../../log/log.ts';
import { isNewerOffer, isOverCheckInterval } from './version_upgrade_rules.ts';

const TAG = 'VersionUpgradeModel';
const CHECK_TAG = '_homePageState';
export const VERSION_UPGRADE_KEY = 'version_upgrade';
export const LAST_CHECK_PREF = 'last_check_version_upgrade_time';

export interface VersionUpgradeDeps {
  readonly getNewVersion: () => Promise<VersionUpgradeInfo>;
  readonly installedBuild: () => number;
  /** The main store of the key-value file. */
  readonly store: { get(key: string): Promise<unknown>; put(key: string, value: unknown): Promise<void> };
  readonly prefs: { getInt(key: string): number | undefined; setInt(key: string, value: number): Promise<void> };
  readonly now: () => number;
  readonly afterNextFrame: (callback: () => void) => void;
  /** Shows the dialog for the offer; resolves when it is closed. */
  readonly showDialog: (offer: VersionUpgradeInfo) => Promise<void>;
}

/** What a foreground check found: the view says it in words (an offer's dialog is already scheduled). */
export type ForegroundCheck =
  { readonly kind: 'offer' } | { readonly kind: 'latest' } | { readonly kind: 'failed'; readonly error: unknown };

/** Whether the screen the check was started from is still there. */
export interface CheckContext {
  readonly mounted: boolean;
}

export class VersionUpgradeModel {
  offer: VersionUpgradeInfo | null = null;
  readonly initialized: Promise<void>;

  constructor(private readonly deps: VersionUpgradeDeps) {
    makeObservable<VersionUpgradeModel, 'take'>(this, { offer: observable.ref, take: action });
    this.initialized = this.readStored();
  }

  get hasNewVersion(): boolean {
    return this.offer !== null;
  }

  /** The stored offer counts while it is newer than the installed build; an unreadable one is none. */
  private async readStored(): Promise<void> {
    try {
      const stored = await this.deps.store.get(VERSION_UPGRADE_KEY);
      if (stored === null || stored === undefined) return;
      const offer = VersionUpgradeInfo.fromJson(stored);
      if (isNewerOffer(offer, this.deps.installedBuild())) this.take(offer);
    } catch (e) {
      Log.w(TAG, `stored offer unreadable, ignored: ${String(e)}`);
    }
  }

  private take(offer: VersionUpgradeInfo): void {
    this.offer = offer;
  }

  /**
   * One request; a failure is logged and changes nothing (no time stored, so the next start asks).
   * Resolves with the failure, if any, for a caller that tells the user.
   */
  private async request(): Promise<{ readonly failure: unknown } | undefined> {
    try {
      const reply = await this.deps.getNewVersion();
      if (isNewerOffer(reply, this.deps.installedBuild())) {
        this.take(reply);
        this.deps.store.put(VERSION_UPGRADE_KEY, reply.toJson()).catch((e: unknown) => Log.e(TAG, String(e)));
      }
      await this.deps.prefs.setInt(LAST_CHECK_PREF, this.deps.now());
      return undefined;
    } catch (e) {
      Log.e(TAG, 'version request failed', e);
      return { failure: e };
    }
  }

  async checkOnBackground(context: CheckContext): Promise<void> {
    await this.initialized;
    try {
      const over = isOverCheckInterval(this.deps.prefs.getInt(LAST_CHECK_PREF), this.deps.now());
      if (over) await this.request();
      const offer = this.offer;
      if (offer !== null && (offer.forced === true || over))
        this.deps.afterNextFrame(() => void this.showVersionUpdateDialog(context, offer));
    } catch (e) {
      Log.e(CHECK_TAG, 'background version check failed', e);
    }
  }

  async checkOnForeground(context: CheckContext): Promise<ForegroundCheck> {
    await this.initialized;
    try {
      const failed = await this.request();
      const offer = this.offer;
      // Unanswered, the check cannot say this build is the latest; a held offer is still worth showing.
      if (offer === null) return failed ? { kind: 'failed', error: failed.failure } : { kind: 'latest' };
      this.deps.afterNextFrame(() => void this.showVersionUpdateDialog(context, offer));
      return { kind: 'offer' };
    } catch (e) {
      Log.e(CHECK_TAG, 'foreground version check failed', e);
      return { kind: 'failed', error: e };
    }
  }

  async showVersionUpdateDialog(context: CheckContext, offer: VersionUpgradeInfo): Promise<void> {
    if (!isNewerOffer(offer, this.deps.installedBuild()) || !context.mounted) return;
    await this.deps.showDialog(offer);
  }
}
