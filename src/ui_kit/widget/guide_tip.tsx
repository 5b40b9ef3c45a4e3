// A hint bubble bobbing 4 px above and below the spot it points down at (800 ms each way).
import { useEffect, useRef } from 'react';
import { BubbleTip, type BubbleTipProps } from './bubble_tip.tsx';

/**
 * One way only; with the alternating direction a full bob takes 1600 ms.
 */
export const GUIDE_TIP_BOB_MS = 800;
export const GUIDE_TIP_BOB_PX = 4;

/**
 * The radius is left out because GuideTip sets it to 10 itself, after the spread.
 */
export interface GuideTipProps extends Omit<BubbleTipProps, 'radius'> {
  readonly onTap?: () => void;
}

export function GuideTip({ onTap, ...bubble }: GuideTipProps) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    // Where the Web Animations API is absent the bubble simply stands still.
    if (!el || typeof el.animate !== 'function') return;
    // 0 → 1 → 0 mapped to +4 → −4 → +4 px.
    const a = el.animate(
      [{ transform: `translateY(${GUIDE_TIP_BOB_PX}px)` }, { transform: `translateY(${-GUIDE_TIP_BOB_PX}px)` }],
      {
        duration: GUIDE_TIP_BOB_MS,
        iterations: Infinity,
        direction: 'alternate',
      },
    );
    // The animation repeats without end, so it has to be cancelled on unmount.
    return () => a.cancel();
  }, []);
  // The layer fills its positioned ancestor, so pointer-events none keeps it from blocking what
  // lies beneath.
  return (
    <div ref={ref} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} data-testid="guide-tip">
      <div onClick={onTap} style={{ display: 'contents', cursor: onTap ? 'pointer' : undefined }}>
        <BubbleTip {...bubble} radius={10} />
      </div>
    </div>
  );
}
