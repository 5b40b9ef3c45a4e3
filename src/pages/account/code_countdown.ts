// The "Send Code" button's countdown: disabled for 60 s after a tap (59s … 1s), at once enabled
// again when the request fails, stopped with its page.
import { action, makeObservable, observable } from 'mobx';

export const COUNTDOWN_SECONDS = 60;

export interface CountdownTimer {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const globalTimer: CountdownTimer = {
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export class CodeCountdown {
  residue = COUNTDOWN_SECONDS;
  available: boolean;
  /** Seconds left shown as "59s"; null shows "Send Code". */
  shownSeconds: number | null = null;
  private handle: unknown = undefined;
  private disposed = false;

  constructor(
    emailText: string,
    private readonly timer: CountdownTimer = globalTimer,
  ) {
    this.available = emailText.length > 0;
    makeObservable<CodeCountdown, 'tick'>(this, {
      residue: observable,
      available: observable,
      shownSeconds: observable,
      emailChanged: action,
      start: action,
      stop: action,
      tick: action,
    });
  }

  get running(): boolean {
    return this.handle !== undefined;
  }

  emailChanged(emailText: string): void {
    this.available = emailText.length > 0 && !this.running;
  }

  /** A tap: counts down while the request runs; a request that did not send stops it at once. */
  async tap(send: () => Promise<boolean>): Promise<void> {
    if (!this.available || this.disposed) return;
    this.start();
    let sent: boolean;
    try {
      sent = await send();
    } catch {
      sent = false;
    }
    if (!sent && !this.disposed) this.stop();
  }

  start(): void {
    if (this.handle !== undefined) this.timer.clearInterval(this.handle);
    this.available = false;
    this.residue = COUNTDOWN_SECONDS;
    this.handle = this.timer.setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    this.residue -= 1;
    if (this.residue <= 0) {
      this.stop();
      return;
    }
    this.shownSeconds = this.residue;
  }

  stop(): void {
    if (this.handle !== undefined) this.timer.clearInterval(this.handle);
    this.handle = undefined;
    this.available = true;
    this.residue = COUNTDOWN_SECONDS;
    this.shownSeconds = null;
  }

  /** The page closed: no timer outlives it. */
  dispose(): void {
    this.disposed = true;
    if (this.handle !== undefined) this.timer.clearInterval(this.handle);
    this.handle = undefined;
  }
}
