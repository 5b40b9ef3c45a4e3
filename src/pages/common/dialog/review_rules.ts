// What a rating in the review prompt does: 4 or 5 stars open the store page after 1 s, fewer
// thank the user at once; the prompt closes 500 ms after the first rating and a second rating
// does nothing more.
export interface ReviewEffects {
  readonly reportRate: (rate: number) => void;
  readonly openStore: () => void;
  readonly thank: () => void;
  readonly close: () => void;
  readonly setTimeout: (fn: () => void, ms: number) => unknown;
}

export class ReviewRating {
  private rated = false;

  constructor(private readonly fx: ReviewEffects) {}

  rate(stars: number): void {
    if (this.rated) return;
    this.rated = true;
    const v = Math.trunc(stars);
    this.fx.reportRate(v);
    if (v >= 4) this.fx.setTimeout(() => this.fx.openStore(), 1000);
    else this.fx.thank();
    this.fx.setTimeout(() => this.fx.close(), 500);
  }
}

export const REVIEW_DIALOG_SHOWN_KEY = 'review_dialog_shown';
