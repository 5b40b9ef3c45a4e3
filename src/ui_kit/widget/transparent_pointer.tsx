// Its content takes taps, and whatever lies behind it gets the same pointer events too.
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';

const FORWARDED = Symbol('transparentPointerForwarded');
const TYPES = ['pointerdown', 'pointerup', 'click'] as const;

type Marked = Event & { [FORWARDED]?: true };

/** The topmost element at the point that lies outside `layer`. */
function beneath(layer: Element, x: number, y: number): Element | undefined {
  return document.elementsFromPoint(x, y).find((el) => !layer.contains(el) && !el.contains(layer));
}

function copy(e: PointerEvent | MouseEvent): Event {
  const init = {
    bubbles: true,
    cancelable: true,
    composed: true,
    clientX: e.clientX,
    clientY: e.clientY,
    screenX: e.screenX,
    screenY: e.screenY,
    button: e.button,
    buttons: e.buttons,
  };
  const out: Marked =
    e instanceof PointerEvent
      ? new PointerEvent(e.type, {
          ...init,
          pointerId: e.pointerId,
          pointerType: e.pointerType,
          isPrimary: e.isPrimary,
        })
      : new MouseEvent(e.type, init);
  out[FORWARDED] = true;
  return out;
}

export function TransparentPointer({
  children,
  transparent = true,
  style,
  className,
}: {
  children: ReactNode;
  transparent?: boolean;
  style?: CSSProperties;
  className?: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const layer = ref.current;
    if (!layer || !transparent) return;
    // Listening on the layer's bubble phase: the content has had the event first.
    const forward = (e: Event) => {
      const m = e as Marked;
      if (m[FORWARDED] || !(e instanceof MouseEvent)) return;
      const target = beneath(layer, e.clientX, e.clientY);
      target?.dispatchEvent(copy(e));
    };
    for (const t of TYPES) layer.addEventListener(t, forward);
    return () => {
      for (const t of TYPES) layer.removeEventListener(t, forward);
    };
  }, [transparent]);
  return (
    <div ref={ref} style={style} className={className}>
      {children}
    </div>
  );
}
