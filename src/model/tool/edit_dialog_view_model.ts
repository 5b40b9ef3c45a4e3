// The first-time guides of the edit page's three paint modes: each is shown once per installation,
// after the next frame, and its flag is written right after it was shown.
import type { GuideStore } from '../../store/guide_store.ts';

export type GuideFlags = Pick<
  GuideStore,
  | 'isShownCutEveryThingGuideDialog'
  | 'isShownBrushGuideDialog'
  | 'isShownEraseGuideDialog'
  | 'setCutEveryThingGuideDialogShown'
  | 'setBrushGuideDialogShown'
  | 'setEraseGuideDialogShown'
>;

/** Runs after the frame being drawn (injectable for tests). */
export type NextFrame = (fn: () => void) => void;

const nextFrame: NextFrame = (fn) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else setTimeout(fn, 0);
};

export class EditDialogViewModel {
  constructor(
    readonly guideStore: GuideFlags,
    private readonly afterFrame: NextFrame = nextFrame,
  ) {}

  showCutEveryThingGuideDialog(show: () => unknown): Promise<void> {
    return this.once(() => this.guideStore.isShownCutEveryThingGuideDialog(), () => this.guideStore.setCutEveryThingGuideDialogShown(), show);
  }

  showFirstBrushGuideDialog(show: () => unknown): Promise<void> {
    return this.once(() => this.guideStore.isShownBrushGuideDialog(), () => this.guideStore.setBrushGuideDialogShown(), show);
  }

  showFirstEraseGuideDialog(show: () => unknown): Promise<void> {
    return this.once(() => this.guideStore.isShownEraseGuideDialog(), () => this.guideStore.setEraseGuideDialogShown(), show);
  }

  private async once(shown: () => Promise<boolean>, mark: () => Promise<void>, show: () => unknown): Promise<void> {
    if (await shown().catch(() => false)) return;
    await new Promise<void>((resolve) =>
      this.afterFrame(() => {
        void show();
        // A flag that cannot be written only means the guide may show again.
        void mark().catch((e: unknown) => console.warn('guide flag not stored', e)).finally(resolve);
      }),
    );
  }
}
