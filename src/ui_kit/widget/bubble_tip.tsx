// A speech bubble whose arrow points down at a spot: its lower edge stands at `bottomY` from the top
// of the screen-sized layer it is placed in.
import type { CSSProperties, ReactNode } from 'react';
import { argbToCss } from '../theme/color.ts';

/**
 * Also the bubble's bottom margin, which makes room for the arrow: with bottomY 300 the body ends
 * at 295 and the tip touches 300. Both uses must stay equal.
 */
export const ARROW_HEIGHT = 5;
export const ARROW_WIDTH = 16;

/**
 * From 'start' or 'end' the offset runs from that edge of the bubble to the arrow's nearest side;
 * from 'center' it shifts the arrow's middle, to the left when negative.
 */
export type ArrowPosition =
  { readonly from: 'start' | 'end'; readonly offset: number } | { readonly from: 'center'; readonly offset: number };

export const ARROW_CENTER: ArrowPosition = { from: 'center', offset: 0 };

export type BubbleAlignment = 'left' | 'center' | 'right';

export interface BubbleTipProps {
  readonly alignment?: BubbleAlignment;
  /** The distance from the top of the screen to the bubble's lower edge (the arrow's tip). */
  readonly bottomY: number;
  /**
   * Insets of the row in which the bubble is aligned, 0 when not given; they move the bubble,
   * while `margin` does not.
   */
  readonly left?: number;
  readonly right?: number;
  readonly arrowPosition?: ArrowPosition;
  /** 0xAARRGGBB. */
  readonly color: number;
  readonly shadowColor?: number;
  /**
   * Only limits the width: the default 20 keeps the bubble at least 40 px narrower than the
   * viewport.
   */
  readonly margin?: number;
  readonly radius?: number;
  readonly children: ReactNode;
}

/** Where the arrow's centre lies, as a CSS `left`. */
export function arrowLeft(p: ArrowPosition): string {
  // Half the arrow's width turns its side into its centre: offset 20 gives 28px. The arrow's
  // negative left margin takes the same half off again when it is drawn.
  if (p.from === 'start') return `${p.offset + ARROW_WIDTH / 2}px`;
  if (p.from === 'end') return `calc(100% - ${p.offset + ARROW_WIDTH / 2}px)`;
  return `calc(50% + ${p.offset}px)`;
}

const JUSTIFY: Record<BubbleAlignment, CSSProperties['justifyContent']> = {
  left: 'flex-start',
  center: 'center',
  right: 'flex-end',
};

/**
 * The outer layer lets pointer events through and only the bubble takes them, so what lies around
 * it stays usable. The row is anchored by its lower edge, so longer content grows upwards and the
 * arrow's tip stays in place.
 */
export function BubbleTip({
  alignment = 'center',
  bottomY,
  left,
  right,
  arrowPosition = ARROW_CENTER,
  color,
  shadowColor = 0x3dffffff,
  margin = 20,
  radius = 10,
  children,
}: BubbleTipProps) {
  const bg = argbToCss(color);
  return (
    <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <div
        style={{
          position: 'absolute',
          left: left ?? 0,
          right: right ?? 0,
          bottom: `calc(100% - ${bottomY}px)`,
          display: 'flex',
          justifyContent: JUSTIFY[alignment],
        }}
      >
        <div
          data-testid="bubble-tip"
          style={{
            position: 'relative',
            pointerEvents: 'auto',
            marginBottom: ARROW_HEIGHT,
            maxWidth: `calc(100vw - ${margin * 2}px)`,
            padding: '10px 16px',
            boxSizing: 'border-box',
            borderRadius: radius,
            background: bg,
            color: '#131317',
            fontSize: 16,
            filter: `drop-shadow(0 2px 5px ${argbToCss(shadowColor)})`,
          }}
        >
          {children}
          <span
            aria-hidden
            style={{
              position: 'absolute',
              top: '100%',
              left: arrowLeft(arrowPosition),
              marginLeft: -ARROW_WIDTH / 2,
              width: 0,
              height: 0,
              borderLeft: `${ARROW_WIDTH / 2}px solid transparent`,
              borderRight: `${ARROW_WIDTH / 2}px solid transparent`,
              borderTop: `${ARROW_HEIGHT}px solid ${bg}`,
            }}
          />
        </div>
      </div>
    </div>
  );
}
