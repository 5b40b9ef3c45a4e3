// Reports the visible fraction of its content whenever it changes: the share inside the viewport
// (IntersectionObserver), and 0 while its page lies beneath another page, while its tab is not the
// selected one, and while the browser tab is hidden.
import { useContext, useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { currentAppLifecycleState, observeAppLifecycleState } from './app_lifecycle_source.ts';
import { PageVisibilityContext } from './page_visibility.ts';

const THRESHOLDS = [...Array.from({ length: 20 }, (_, i) => i / 20), 0.999, 1];

/** Ratios this close to 1 count as fully visible (sub-pixel layout never quite reaches it). */
export function visibleFraction(ratio: number, pageVisible: boolean, appVisible: boolean): number {
  if (!pageVisible || !appVisible) return 0;
  if (ratio >= 0.999) return 1;
  return Math.max(0, ratio);
}

/** Its content is wrapped in one block box (the box that is observed). */
export function VisibilityDetector({
  onVisibilityChanged,
  children,
  className,
  style,
}: {
  onVisibilityChanged: (fraction: number) => void;
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const lifecycle = useContext(PageVisibilityContext);
  const report = useRef(onVisibilityChanged);
  useEffect(() => {
    report.current = onVisibilityChanged;
  });

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let ratio = 0;
    let pageVisible = lifecycle ? lifecycle.isVisible : true;
    let appVisible = currentAppLifecycleState() === 'resumed';
    let last: number | undefined;
    const emit = () => {
      const f = visibleFraction(ratio, pageVisible, appVisible);
      if (f === last) return;
      last = f;
      report.current(f);
    };
    const io = new IntersectionObserver(
      (entries) => {
        const e = entries[entries.length - 1];
        if (!e) return;
        ratio = e.isIntersecting ? e.intersectionRatio : 0;
        emit();
      },
      { threshold: THRESHOLDS },
    );
    io.observe(el);
    const offApp = observeAppLifecycleState((s) => {
      appVisible = s === 'resumed';
      emit();
    });
    const offPage = lifecycle?.subscribe((event) => {
      if (event === 'visible' || event === 'invisible' || event === 'pop') {
        pageVisible = lifecycle.isVisible;
        emit();
      }
    });
    return () => {
      io.disconnect();
      offApp();
      offPage?.();
    };
  }, [lifecycle]);

  return (
    <div ref={ref} className={className} style={style}>
      {children}
    </div>
  );
}
