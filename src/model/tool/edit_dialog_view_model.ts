// The first-time guides of the edit page's three paint modes: each is shown once per installation,
// after the next frame, and its flag is written right after it was shown.
import type { GuideStore } from '../guide_store.ts';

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
  /** Guides asked for and not yet marked: a second ask meanwhile (a quick mode switch) shows nothing. */
  private readonly pending = new Set<string>();

  constructor(
    readonly guideStore: GuideFlags,
    private readonly afterFrame: NextFrame = nextFrame,
  ) {}

  showCutEveryThingGuideDialog(show: () => unknown): Promise<void> {
    return this.once(
      'cut',
      () => this.guideStore.isShownCutEveryThingGuideDialog(),
      () => this.guideStore.setCutEveryThingGuideDialogShown(),
      show,
    );
  }

  showFirstBrushGuideDialog(show: () => unknown): Promise<void> {
    return this.once(
      'brush',
      () => this.guideStore.isShownBrushGuideDialog(),
      () => this.guideStore.setBrushGuideDialogShown(),
      show,
    );
  }

  showFirstEraseGuideDialog(show: () => unknown): Promise<void> {
    return this.once(
      'erase',
      () => this.guideStore.isShownEraseGuideDialog(),
      () => this.guideStore.setEraseGuideDialogShown(),
      show,
    );
  }

  private async once(
    key: string,
    shown: () => Promise<boolean>,
    mark: () => Promise<void>,
    show: () => unknown,
  ): Promise<void> {
    if (this.pending.has(key)) return;
    this.pending.add(key);
    try {
      if (await shown().catch(() => false)) return;
      await new Promise<void>((resolve) =>
        this.afterFrame(() => {
          void show();
          // A flag that cannot be written only means the guide may show again.
          void mark()
            .catch((e: unknown) => console.warn('guide flag not stored', e))
            .finally(resolve);
        }),
      );
    } finally {
      this.pending.delete(key);
    }
  }
}
