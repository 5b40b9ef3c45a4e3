// A page's ScreenContext: `mounted` tells, after an await, whether the page is still shown.
import { useEffect, useRef, useState } from 'react';
import type { ScreenContext } from './screen_context.ts';

export function useScreenContext(): ScreenContext {
  const mountedRef = useRef(true);
  const [context] = useState<ScreenContext>(() => ({
    get mounted() {
      return mountedRef.current;
    },
  }));
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);
  return context;
}
