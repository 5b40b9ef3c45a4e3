// The one loading layer: raised over everything, it takes every tap meant for the screen.
import type { ReactNode } from 'react';
import { ObservableState } from './observable_state.ts';
import { realScheduler, type Scheduler } from './scheduler.ts';

export const LOADING_FADE_MS = 150;

export interface LoadingState {
  readonly id: number;
  readonly builder?: () => ReactNode;
  readonly phase: 'up' | 'lowering';
}

export class LoadingLayer {
  readonly state = new ObservableState<LoadingState | undefined>(undefined);
  private nextId = 1;
  private lowering: Promise<void> | undefined;

  constructor(private readonly scheduler: Scheduler = realScheduler) {}

  get isUp(): boolean {
    return this.state.get()?.phase === 'up';
  }

  raise(builder?: () => ReactNode): void {
    this.lowering = undefined;
    this.state.set({ id: this.nextId++, builder, phase: 'up' });
  }

  /** Lowers the layer; resolves once it is down (at once when it was not up). */
  lower(): Promise<void> {
    const current = this.state.get();
    if (!current) return Promise.resolve();
    if (current.phase === 'lowering' && this.lowering) return this.lowering;
    this.state.set({ ...current, phase: 'lowering' });
    const done = new Promise<void>((resolve) => {
      this.scheduler.setTimeout(() => {
        // A raise during the fade keeps the new layer up.
        if (this.state.get()?.id === current.id) this.state.set(undefined);
        resolve();
      }, LOADING_FADE_MS);
    });
    this.lowering = done;
    return done;
  }
}

/** The process-wide loading layer. */
export const loadingLayer = new LoadingLayer();
