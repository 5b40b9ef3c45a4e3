// Five stars: a tap sets whole stars (a second tap on a single first star clears it); a drag
// moves them and reports on release.
import { useRef, useState, type PointerEvent } from 'react';

const ITEM = 20;
const PAD_X = 10;
const PAD_Y = 12.5;
/**
 * 20 + 2 × 10 = 40 px, the width of one star's button. dragRating divides by it, so the padding
 * and minWidth of the buttons must stay in step.
 */
const CELL = ITEM + 2 * PAD_X;

/** The rating a tap on star i (from 0) gives. */
export function tapRating(i: number, current: number): number {
  // Only the first star clears, and only from 1 or 0.5; tapping the third star at rating 3 gives 3
  // again.
  if (i === 0 && (current === 1 || current === 0.5)) return 0;
  return Math.max(0, i + 1);
}

/** The rating a drag at x (in the bar) shows. */
export function dragRating(x: number, count = 5): number {
  // Rounds to the nearest star edge, halves away from zero: x = 59 gives 1.475 and so 1, x = 60
  // gives 1.5 and so 2. The clamp below turns x = -30 into 0 and x = 230 into 5.
  const r = Math.sign(x / CELL) * Math.round(Math.abs(x / CELL));
  return Math.min(count, Math.max(0, r));
}

function Star({ full, color }: { full: boolean; color: string }) {
  // There is no half star: the bar fills star i when rating > i, so 2.5 fills three.
  return (
    <svg width={ITEM} height={ITEM} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3 6.1 20.6l1.3-6.6L2.5 9.4l6.6-.8z"
        fill={full ? color : 'none'}
        stroke={color}
        strokeWidth={1.6}
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function RatingBar({
  onRatingUpdate,
  color = '#0a7ef3',
  itemCount = 5,
  initialRating = 0,
}: {
  onRatingUpdate: (rating: number) => void;
  color?: string;
  itemCount?: number;
  initialRating?: number;
}) {
  // initialRating is read on mount only; a later change of the prop does not move the stars.
  const [rating, setRating] = useState(initialRating);
  const [glow, setGlow] = useState(false);
  const ref = useRef<HTMLDivElement>(null);
  // A ref, so that the release reads the latest dragged value at once, without waiting for a
  // render.
  const drag = useRef<{ x0: number; moved: boolean; value: number } | undefined>(undefined);
  const xIn = (clientX: number) => clientX - (ref.current?.getBoundingClientRect().left ?? 0);

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { x0: e.clientX, moved: false, value: rating };
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    // Up to 6 px still counts as a tap. Once passed, the drag stays a drag even if the pointer
    // comes back to where it began.
    if (!d.moved && Math.abs(e.clientX - d.x0) > 6) {
      d.moved = true;
      setGlow(true);
    }
    if (d.moved) {
      d.value = dragRating(xIn(e.clientX), itemCount);
      setRating(d.value);
    }
  };
  const onUp = () => {
    // Also handles a cancelled pointer, so an interrupted drag reports the last value it showed.
    const d = drag.current;
    drag.current = undefined;
    // A press that never became a drag reports nothing here; its click goes to tap instead.
    if (!d?.moved) return;
    setGlow(false);
    onRatingUpdate(d.value);
  };
  const tap = (i: number) => {
    if (drag.current?.moved) return;
    const next = tapRating(i, rating);
    onRatingUpdate(next);
    setRating(next);
  };
  // pan-y leaves vertical scrolling to the browser and sends sideways moves to these handlers. A
  // fractional rating marks no radio as checked, since that needs an exact match.
  return (
    <div
      ref={ref}
      role="radiogroup"
      aria-label="Rating"
      style={{ display: 'flex', touchAction: 'pan-y' }}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      data-testid="rating-bar"
    >
      {Array.from({ length: itemCount }, (_, i) => (
        <button
          key={i}
          type="button"
          role="radio"
          aria-checked={rating === i + 1}
          aria-label={`${i + 1} star${i === 0 ? '' : 's'}`}
          onClick={() => tap(i)}
          style={{
            padding: `${PAD_Y}px ${PAD_X}px`,
            border: 0,
            margin: 0,
            background: 'transparent',
            cursor: 'pointer',
            display: 'flex',
            filter: glow ? `drop-shadow(0 0 4px ${color}55)` : undefined,
            minWidth: 40,
            minHeight: 45,
          }}
        >
          <Star full={rating > i} color={color} />
        </button>
      ))}
    </div>
  );
}
