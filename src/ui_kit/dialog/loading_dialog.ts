// Long actions run under the loading overlay. Overlapping actions share it: it is raised by the
// first and comes down when the last one ends, failing or not.
import type { ReactNode } from 'react';
import { loadingLayer, type LoadingLayer } from '../overlay/loading_layer.ts';

/** Raises and lowers the loading overlay directly; a screen that uses it lowers it on every path. */
export const SmartLoadingDialog = {
  show(options: { builder?: () => ReactNode } = {}, layer: LoadingLayer = loadingLayer): void {
    layer.raise(options.builder);
  },
  dismiss(layer: LoadingLayer = loadingLayer): Promise<void> {
    return layer.lower();
  },
};

const running = new WeakMap<LoadingLayer, number>();

export class LoadingDialog<T> {
  constructor(
    private readonly action: () => Promise<T>,
    private readonly layer: LoadingLayer = loadingLayer,
    /** The overlay's content while this action raised it (a progress line); the kit's spinner without. */
    private readonly builder?: () => ReactNode,
  ) {}

  /**
   * Runs the action with the overlay up and yields its result once the overlay is down (when
   * another action still runs, the overlay stays and the result comes at once). An action that
   * throws, against the rule that actions catch their own failures, takes the overlay down all
   * the same and its error is passed on.
   */
  async show(): Promise<T | null> {
    const count = running.get(this.layer) ?? 0;
    running.set(this.layer, count + 1);
    if (count === 0 || !this.layer.isUp) this.layer.raise(this.builder);
    let failed = false;
    let error: unknown;
    let result: T | null = null;
    try {
      result = await this.action();
    } catch (e) {
      failed = true;
      error = e;
    }
    const left = (running.get(this.layer) ?? 1) - 1;
    running.set(this.layer, left);
    if (left === 0) await this.layer.lower();
    if (failed) throw error;
    return result;
  }
}
