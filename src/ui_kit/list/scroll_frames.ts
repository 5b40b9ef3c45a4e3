// Scroll positions once per frame: every scroll event of a frame is answered by one animation-frame
// callback that reads the scroller's geometry once and hands it to every listener. Reading it in
// each scroll event would lay the page out there, before the frame lays it out again.

export interface ScrollGeometry {
  readonly scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

type Listener = (geometry: ScrollGeometry) => void;

interface Watch {
  readonly listeners: Set<Listener>;
  readonly detach: () => void;
}

const watches = new WeakMap<HTMLElement, Watch>();

function attach(el: HTMLElement): Watch {
  const listeners = new Set<Listener>();
  let frame = 0;
  const deliver = () => {
    frame = 0;
    const geometry: ScrollGeometry = {
      scrollTop: el.scrollTop,
      scrollHeight: el.scrollHeight,
      clientHeight: el.clientHeight,
    };
    for (const l of [...listeners]) {
      try {
        l(geometry);
      } catch (e) {
        // One listener's fault must not keep the others from the frame.
        reportError(e);
      }
    }
  };
  const onScroll = () => {
    if (frame === 0) frame = requestAnimationFrame(deliver);
  };
  el.addEventListener('scroll', onScroll, { passive: true });
  return {
    listeners,
    detach: () => {
      el.removeEventListener('scroll', onScroll);
      if (frame !== 0) cancelAnimationFrame(frame);
    },
  };
}

/** Calls `listener` with the scroller's geometry in the frame after each scroll; answers the unsubscribe. */
export function onScrollFrame(el: HTMLElement, listener: Listener): () => void {
  let watch = watches.get(el);
  if (!watch) {
    watch = attach(el);
    watches.set(el, watch);
  }
  const w = watch;
  w.listeners.add(listener);
  return () => {
    w.listeners.delete(listener);
    if (w.listeners.size === 0 && watches.get(el) === w) {
      w.detach();
      watches.delete(el);
    }
  };
}
