// One-time flags of coach marks and guide dialogs, kept in the key-value file's store "guide".
import { action, makeObservable, observable, runInAction } from 'mobx';
import { provider } from '../core/provider/provider.ts';
import type { LocalDbRepository } from '../data/local/local_db_repository.ts';
import { localDbRepoProvider } from '../data/local/local_db_repository_provider.ts';
import type { JsonValue } from '../data/local/json_value.ts';

export const GUIDE_STORE = 'guide';
export const GuideKeys = {
  homeMaterialCoverGuide: 'shown_home_material_cover_guide',
  uploadGuideTip: 'shown_upload_guide_tip',
  eraseGuideDialog: 'shown_erase_guide_dialog',
  brushGuideDialog: 'shown_brush_guide_dialog',
  cutEveryThingGuideDialog: 'shown_cut_every_thing_guide_dialog',
} as const;

export type GuideRecords = Pick<LocalDbRepository, 'get'> & {
  put(key: string, value: JsonValue, store?: string): Promise<void>;
};

export class GuideStore {
  hasShownHomeMaterialCoverGuide = false;
  /** The home page's upload tip: undefined never shown, false shown and not acted on, true done. */
  uploadGuideTipState: boolean | undefined = undefined;
  initialized = false;
  /** Installed by the home page: runs after `init` has read the flags. */
  afterInit: (() => void) | undefined;
  /** Installed by the home page: runs when the upload tip becomes done. */
  onTipDone: (() => void) | undefined;

  constructor(private readonly db: GuideRecords) {
    makeObservable(this, {
      hasShownHomeMaterialCoverGuide: observable,
      uploadGuideTipState: observable,
      initialized: observable,
      setHomeMaterialCoverGuideShown: action,
      setUploadGuideShown: action,
    });
  }

  async init(): Promise<void> {
    const cover = await this.db.get(GuideKeys.homeMaterialCoverGuide, GUIDE_STORE);
    const tip = await this.db.get(GuideKeys.uploadGuideTip, GUIDE_STORE);
    runInAction(() => {
      this.hasShownHomeMaterialCoverGuide = cover === true;
      this.uploadGuideTipState = typeof tip === 'boolean' ? tip : undefined;
    });
    this.afterInit?.();
    runInAction(() => (this.initialized = true));
  }

  setHomeMaterialCoverGuideShown(): void {
    if (this.hasShownHomeMaterialCoverGuide) return;
    void this.write(GuideKeys.homeMaterialCoverGuide, true);
    this.hasShownHomeMaterialCoverGuide = true;
  }

  setUploadGuideShown(value: boolean): void {
    if (this.uploadGuideTipState === value) return;
    this.uploadGuideTipState = value;
    void this.write(GuideKeys.uploadGuideTip, value);
    if (value) {
      this.onTipDone?.();
      this.afterInit = undefined;
      this.onTipDone = undefined;
    }
  }

  isShownEraseGuideDialog(): Promise<boolean> {
    return this.flag(GuideKeys.eraseGuideDialog);
  }

  isShownBrushGuideDialog(): Promise<boolean> {
    return this.flag(GuideKeys.brushGuideDialog);
  }

  isShownCutEveryThingGuideDialog(): Promise<boolean> {
    return this.flag(GuideKeys.cutEveryThingGuideDialog);
  }

  setEraseGuideDialogShown(): Promise<void> {
    return this.db.put(GuideKeys.eraseGuideDialog, true, GUIDE_STORE);
  }

  setBrushGuideDialogShown(): Promise<void> {
    return this.db.put(GuideKeys.brushGuideDialog, true, GUIDE_STORE);
  }

  setCutEveryThingGuideDialogShown(): Promise<void> {
    return this.db.put(GuideKeys.cutEveryThingGuideDialog, true, GUIDE_STORE);
  }

  toString(): string {
    return `hasShownHomeMaterialCoverGuide: ${this.hasShownHomeMaterialCoverGuide}`;
  }

  private async flag(key: string): Promise<boolean> {
    return (await this.db.get(key, GUIDE_STORE)) === true;
  }

  private write(key: string, value: boolean): Promise<void> {
    // Flags are written without waiting; a failed write only means the guide may show again.
    return this.db.put(key, value, GUIDE_STORE).catch((e: unknown) => console.warn('guide flag not stored', e));
  }
}

/** The app-wide guide store, made on first use and kept. */
export const guideProvider = provider((ref) => new GuideStore(ref.watch(localDbRepoProvider)), {
  name: 'guideProvider',
});
