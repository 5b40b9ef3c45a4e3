// Opens the preferences once: the first `open` loads them and every later one shares that load,
// so that start-up can begin it early and each step that needs them awaits the same one. A failed
// load is tried again by the next `open`.
import { Preferences } from './preferences.ts';
import type { PreferencesBackend } from './preferences_backend.ts';

export class PreferencesOpener {
  private opening: Promise<Preferences> | undefined;
  private loaded: Preferences | undefined;

  constructor(private readonly backend: () => PreferencesBackend) {}

  /** Tests: an opener whose preferences are open already. */
  static opened(prefs: Preferences): PreferencesOpener {
    const opener = new PreferencesOpener(() => {
      throw new Error('preferences given already open');
    });
    opener.loaded = prefs;
    opener.opening = Promise.resolve(prefs);
    return opener;
  }

  open(): Promise<Preferences> {
    this.opening ??= Preferences.load(this.backend()).then(
      (prefs) => (this.loaded = prefs),
      (e: unknown) => {
        this.opening = undefined;
        throw e;
      },
    );
    return this.opening;
  }

  /** The preferences when `open` has completed, for a reader that can answer at once then. */
  get openedNow(): Preferences | undefined {
    return this.loaded;
  }

  /** The preferences once `open` has completed. */
  get current(): Preferences {
    if (!this.loaded) throw new Error('preferences read before they were opened');
    return this.loaded;
  }
}
