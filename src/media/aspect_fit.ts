// The largest box of an aspect ratio inside the space given; a space without a height is filled
// across its width.
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

export function fitAspect(ratio: number, width: number, height: number): { width: number; height: number } {
  if (!(ratio > 0) || width <= 0) return { width: Math.max(0, width), height: 0 };
  if (height <= 0 || width / height <= ratio) return { width, height: width / ratio };
  return { width: height * ratio, height };
}

export function useBoxSize<T extends HTMLElement>(): [RefObject<T | null>, { width: number; height: number }] {
  const ref = useRef<T>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const w = el.clientWidth;
      const h = el.clientHeight;
      setSize((s) => (s.width === w && s.height === h ? s : { width: w, height: h }));
    };
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, size];
}
