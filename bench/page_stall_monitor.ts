// The longest gap between ticks of a 10 ms interval on the page: how long the main thread was
// kept from running while work went on elsewhere.
export interface PageStallMonitor {
  /** Stops the ticks; answers the longest gap in ms. */
  stop(): number;
}

export function watchPageStalls(): PageStallMonitor {
  let maxGap = 0;
  let last = performance.now();
  const timer = setInterval(() => {
    const t = performance.now();
    maxGap = Math.max(maxGap, t - last);
    last = t;
  }, 10);
  return {
    stop: () => {
      clearInterval(timer);
      return maxGap;
    },
  };
}
