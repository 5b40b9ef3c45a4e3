// The one toast queue: first in, first out; each toast fades in over 200 ms, stays 2 s from its
// start, then fades out over 200 ms before the next one starts. The app's queue holds its toasts
// until a layer draws them (the layer's code loads apart), so that none runs out unseen.
import type { ReactNode } from 'react';
import { ObservableState } from '../overlay/observable_state.ts';
import { realScheduler, type Scheduler } from '../overlay/scheduler.ts';

export const TOAST_DURATION_MS = 2000;
export const TOAST_FADE_MS = 200;

export type ToastPlacement = 'center' | 'topCenter';

export interface ToastRequest {
  /** A text toast (drawn with the theme's toast look) or ready-made content. */
  readonly text?: string;
  readonly content?: ReactNode;
  readonly placement: ToastPlacement;
  readonly durationMs?: number;
}

export interface ShownToast extends ToastRequest {
  readonly id: number;
  /** 'in' while fading in and shown, 'out' while fading out. */
  readonly phase: 'in' | 'out';
}

export class ToastQueue {
  readonly state = new ObservableState<ShownToast | undefined>(undefined);
  /** Toasts asked for while no layer is there to draw them; each one asks for the layer again. */
  readonly waitingForLayer = new ObservableState(0);
  private readonly waiting: ToastRequest[] = [];
  private nextId = 1;
  private layers = 0;

  constructor(
    private readonly scheduler: Scheduler = realScheduler,
    private readonly holdUntilLayer = false,
  ) {}

  get pending(): number {
    return this.waiting.length;
  }

  show(request: ToastRequest): void {
    this.waiting.push(request);
    if (this.holdUntilLayer && this.layers === 0) {
      this.waitingForLayer.set(this.waitingForLayer.get() + 1);
      return;
    }
    if (!this.state.get()) this.showNext();
  }

  /** A layer that draws this queue is up: the held toasts start. Returns its removal. */
  attachLayer(): () => void {
    this.layers++;
    if (this.waitingForLayer.get() !== 0) this.waitingForLayer.set(0);
    if (!this.state.get() && this.waiting.length > 0) this.showNext();
    return () => {
      this.layers--;
    };
  }

  private showNext(): void {
    const next = this.waiting.shift();
    if (!next) {
      this.state.set(undefined);
      return;
    }
    const toast: ShownToast = { ...next, id: this.nextId++, phase: 'in' };
    this.state.set(toast);
    const stay = next.durationMs ?? TOAST_DURATION_MS;
    this.scheduler.setTimeout(() => {
      this.state.set({ ...toast, phase: 'out' });
      this.scheduler.setTimeout(() => this.showNext(), TOAST_FADE_MS);
    }, stay);
  }
}

/** The process-wide toast queue. */
export const toastQueue = new ToastQueue(realScheduler, true);
