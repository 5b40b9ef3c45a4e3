// A text followed by characters (dots) that fade in one after another over a 1.5 s cycle.
import { useEffect, useRef, type CSSProperties } from 'react';

export const FADING_CYCLE_MS = 1500;

/** Character i fades in over 0.2 + 0.2·i to 0.4 + 0.2·i of the cycle. */
export function fadeInterval(index: number): readonly [number, number] {
  return [Math.min(1, 0.2 + 0.2 * index), Math.min(1, 0.4 + 0.2 * index)];
}

function easeInOut(t: number): number {
  // The toolkit's ease-in-out curve, cubic (0.42, 0, 0.58, 1).
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    const x = 3 * (1 - mid) ** 2 * mid * 0.42 + 3 * (1 - mid) * mid ** 2 * 0.58 + mid ** 3;
    if (x < t) lo = mid;
    else hi = mid;
  }
  const u = (lo + hi) / 2;
  return 3 * (1 - u) * u ** 2 + u ** 3;
}

/** The opacity of character i at a point (0 to 1) of the cycle. */
export function fadingOpacity(index: number, t: number): number {
  const [from, to] = fadeInterval(index);
  if (t <= from) return 0;
  if (t >= to) return 1;
  return easeInOut((t - from) / (to - from));
}

function Dot({ index, char, style }: { index: number; char: string; style?: CSSProperties }) {
  const ref = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== 'function') return;
    const [from, to] = fadeInterval(index);
    const a = el.animate(
      [
        { opacity: 0, offset: 0 },
        { opacity: 0, offset: from, easing: 'ease-in-out' },
        { opacity: 1, offset: to },
        { opacity: 1, offset: 1 },
      ],
      { duration: FADING_CYCLE_MS, iterations: Infinity },
    );
    return () => a.cancel();
  }, [index]);
  return (
    <span ref={ref} style={{ ...style, opacity: 0 }} data-fading-index={index}>
      {char}
    </span>
  );
}

export function FadingText({
  text,
  fadingCharacters = '...',
  style,
}: {
  text: string;
  fadingCharacters?: string;
  style?: CSSProperties;
}) {
  return (
    <span style={{ display: 'inline-flex', whiteSpace: 'pre' }} data-testid="fading-text">
      <span style={style}>{text}</span>
      {[...fadingCharacters].map((c, i) => (
        <Dot key={i} index={i} char={c} style={style} />
      ))}
    </span>
  );
}
