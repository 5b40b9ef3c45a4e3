// Test builds only: in-memory list sources for the kit content page.
import type { ListLoader } from '../../ui_kit/list/load_list_data_control.ts';

export interface KitListSource<T> {
  readonly loader: ListLoader<T>;
  /** The offsets the loader was asked for, in order. */
  readonly calls: number[];
  /** The next load fails once. */
  failNext(): void;
}

/** Pages of the given sizes in turn (the last repeats); each refresh starts the sizes again. */
export function pagedSource(sizes: readonly number[], delayMs = 250, onCall?: () => void): KitListSource<number> {
  const calls: number[] = [];
  let fail = false;
  let page = 0;
  return {
    calls,
    failNext: () => {
      fail = true;
    },
    loader: async (offset) => {
      calls.push(offset);
      onCall?.();
      if (offset === 0) page = 0;
      if (delayMs > 0) await new Promise((r) => setTimeout(r, delayMs));
      if (fail) {
        fail = false;
        throw new Error('The request failed. Please check the network connection');
      }
      const n = sizes[Math.min(page++, sizes.length - 1)] ?? 0;
      return Array.from({ length: n }, (_, k) => offset + k);
    },
  };
}

/** A list of `total` items served in pages straight away. */
export function boundedSource(total: number): ListLoader<number> {
  return async (offset, pageSize) =>
    Array.from({ length: Math.max(0, Math.min(pageSize, total - offset)) }, (_, k) => offset + k);
}
