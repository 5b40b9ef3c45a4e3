// A fixed empty space along the main axis of the row or column it stands in.
import { useLayoutEffect, useRef, useState } from 'react';

export const GAP_OUTSIDE_FLEX = 'A Gap widget must be placed directly inside a Flex widget';

export class GapLayoutError extends Error {
  constructor() {
    super(GAP_OUTSIDE_FLEX);
    this.name = 'GapLayoutError';
  }
}

export type FlexAxis = 'horizontal' | 'vertical';

/** The axis of a flex parent's computed style, or undefined when the parent is no flex box. */
export function flexAxisOf(style: Pick<CSSStyleDeclaration, 'display' | 'flexDirection'>): FlexAxis | undefined {
  if (style.display !== 'flex' && style.display !== 'inline-flex') return undefined;
  return style.flexDirection.startsWith('row') ? 'horizontal' : 'vertical';
}

export function Gap({ mainAxisExtent }: { mainAxisExtent: number }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [axis, setAxis] = useState<FlexAxis | 'none' | undefined>(undefined);
  useLayoutEffect(() => {
    const parent = ref.current?.parentElement;
    setAxis((parent ? flexAxisOf(getComputedStyle(parent)) : undefined) ?? 'none');
  }, []);
  if (axis === 'none') throw new GapLayoutError();
  const horizontal = axis === 'horizontal';
  return (
    <span
      ref={ref}
      aria-hidden
      data-gap={mainAxisExtent}
      style={{
        display: 'block',
        flex: 'none',
        width: horizontal ? mainAxisExtent : 0,
        height: horizontal ? 0 : mainAxisExtent,
        maxWidth: '100%',
        maxHeight: '100%',
      }}
    />
  );
}
