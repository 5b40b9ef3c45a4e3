// A task clock on fake time: `advance` runs the due timers in time order and lets the awaiting
// code run between them.
import type { TaskClock } from '../task_clock.ts';

interface Timer {
  id: number;
  at: number;
  every?: number;
  fn: () => void;
}

/** Lets pending promise callbacks and the awaits they lead to run. */
export function flushAsync(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export class FakeTaskClock implements TaskClock {
  now = 0;
  private timers: Timer[] = [];
  private nextId = 1;
  readonly delays: number[] = [];

  delay(ms: number): Promise<void> {
    this.delays.push(ms);
    return new Promise((resolve) => {
      this.timers.push({ id: this.nextId++, at: this.now + ms, fn: resolve });
    });
  }

  periodic(ms: number, tick: () => void): () => void {
    const id = this.nextId++;
    this.timers.push({ id, at: this.now + ms, every: ms, fn: tick });
    return () => {
      this.timers = this.timers.filter((t) => t.id !== id);
    };
  }

  get pendingTimers(): number {
    return this.timers.length;
  }

  get periodicTimers(): number {
    return this.timers.filter((t) => t.every !== undefined).length;
  }

  /** Moves time forward by `ms`, firing every timer due on the way. */
  async advance(ms: number): Promise<void> {
    const target = this.now + ms;
    await flushAsync();
    for (;;) {
      const due = this.timers.filter((t) => t.at <= target).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.now = due.at;
      if (due.every !== undefined) due.at += due.every;
      else this.timers = this.timers.filter((t) => t !== due);
      due.fn();
      await flushAsync();
    }
    this.now = target;
  }
}
