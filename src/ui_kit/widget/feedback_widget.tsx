// The good/bad pill under a result.
export type ReviewType = 'good' | 'bad';

export function FeedbackWidget({
  onReview,
  goodImage,
  badImage,
}: {
  /**
   * Called on each tap, repeats included: no choice is remembered here, so showing one is up to
   * the owner, through the two images.
   */
  onReview: (r: ReviewType) => void;
  goodImage: string;
  badImage: string;
}) {
  // Shared by both buttons: 2 × 43.5 = 87 px fits the 88 px pill without shrinking.
  const button = {
    width: 43.5,
    height: 48,
    border: 0,
    padding: 0,
    margin: 0,
    background: 'transparent',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  } as const;
  // Only the left end is round. Two 28 px corners exceed the 48 px height, so CSS scales them to
  // 24 px, a half circle; overflow hidden clips the buttons to it.
  return (
    <div
      data-testid="feedback-widget"
      style={{
        width: 88,
        height: 48,
        display: 'flex',
        borderRadius: '28px 0 0 28px',
        overflow: 'hidden',
        background: 'rgba(0, 0, 0, 0.16)',
        backdropFilter: 'blur(5px)',
        WebkitBackdropFilter: 'blur(5px)',
      }}
    >
      <button
        type="button"
        style={button}
        onClick={() => onReview('good')}
        aria-label="Good"
        data-testid="feedback-good"
      >
        <img src={goodImage} width={24} height={24} alt="" />
      </button>
      <button type="button" style={button} onClick={() => onReview('bad')} aria-label="Bad" data-testid="feedback-bad">
        <img src={badImage} width={24} height={24} alt="" />
      </button>
    </div>
  );
}
