// The timers the task stores run on; tests pass a fake one to run the cadences on fake time.

export interface TaskClock {
  /** Resolves after `ms`. */
  delay(ms: number): Promise<void>;
  /** Calls `tick` every `ms` until the returned function is called. */
  periodic(ms: number, tick: () => void): () => void;
}

export const realTaskClock: TaskClock = {
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  periodic: (ms, tick) => {
    const id = setInterval(tick, ms);
    return () => clearInterval(id);
  },
};
