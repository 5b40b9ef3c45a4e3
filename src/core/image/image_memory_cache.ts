// The in-memory image cache: one entry per provider `cacheId`, loaded once and shared by every
// widget that shows it. A failed entry removes itself right after the task in which a widget first
// sees it, so the next showing loads again; one loaded ahead of any widget waits for its first
// showing (for a while), so that showing does not ask for it again. Completed entries are kept up
// to `maxEntries`, oldest unused first. Widgets hear of the loads that ended between two frames
// together, just before the second is drawn.
import type { DecodedImage, ImageProvider } from './image_provider.ts';
import { releaseDecodedImage } from './image_decoder.ts';
import { frameBatch, type Batch } from './frame_batch.ts';

export type ImageLoadState =
  | { readonly kind: 'loading'; readonly receivedBytes: number; readonly expectedTotalBytes?: number }
  | { readonly kind: 'completed'; readonly image: DecodedImage }
  | { readonly kind: 'failed'; readonly error: unknown };

const LOADING: ImageLoadState = { kind: 'loading', receivedBytes: 0 };

/** How long a failure that no widget has seen yet is kept for the first one to show it. */
export const UNSEEN_FAILURE_KEPT_MS = 10_000;

export class ImageCacheEntry {
  private current: ImageLoadState = LOADING;
  private readonly listeners = new Set<() => void>();
  evicted = false;
  /** Settles once the load has ended, loaded or failed. */
  settled: Promise<void> = Promise.resolve();
  /** Called once when the next listener comes. */
  onNextListener: (() => void) | undefined;

  constructor(
    readonly cacheId: string,
    /** When listeners hear of a new state (the state itself is read at once). */
    private readonly deliver: Batch = (fn) => fn(),
  ) {}

  get state(): ImageLoadState {
    return this.current;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  getState = (): ImageLoadState => this.current;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    const next = this.onNextListener;
    this.onNextListener = undefined;
    next?.();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0 && this.evicted) this.release();
    };
  };

  set(state: ImageLoadState): void {
    this.current = state;
    if (this.listeners.size > 0) this.deliver(this.notify);
  }

  private readonly notify = (): void => {
    for (const l of [...this.listeners]) l();
  };

  release(): void {
    if (this.current.kind === 'completed') releaseDecodedImage(this.current.image);
  }
}

export class ImageMemoryCache {
  private readonly entries = new Map<string, ImageCacheEntry>();
  private loading = 0;
  private readonly noneLoading: (() => void)[] = [];

  constructor(
    readonly maxEntries = 1000,
    private readonly afterTask: (fn: () => void) => void = (fn) => void setTimeout(fn, 0),
    private readonly after: (fn: () => void, ms: number) => void = (fn, ms) => void setTimeout(fn, ms),
    private readonly deliver: Batch = frameBatch(),
  ) {}

  get size(): number {
    return this.entries.size;
  }

  peek(cacheId: string): ImageCacheEntry | undefined {
    return this.entries.get(cacheId);
  }

  /** The provider's entry; a missing one is made and starts loading. */
  obtain(provider: ImageProvider): ImageCacheEntry {
    const found = this.entries.get(provider.cacheId);
    if (found) {
      // Most recently used last.
      this.entries.delete(provider.cacheId);
      this.entries.set(provider.cacheId, found);
      return found;
    }
    const entry = new ImageCacheEntry(provider.cacheId, this.deliver);
    this.entries.set(provider.cacheId, entry);
    this.loading++;
    // No widget shows download progress: asking for none keeps the body out of the page and
    // spares every widget of the picture a render per chunk.
    entry.settled = provider.load().then(
      (image) => {
        if (entry.evicted) releaseDecodedImage(image);
        else entry.set({ kind: 'completed', image });
        this.trim();
        this.loadEnded();
      },
      (error: unknown) => {
        entry.set({ kind: 'failed', error });
        this.loadEnded();
        const evict = () => this.evictEntry(entry);
        if (entry.listenerCount > 0) {
          this.afterTask(evict);
          return;
        }
        entry.onNextListener = () => this.afterTask(evict);
        this.after(evict, UNSEEN_FAILURE_KEPT_MS);
      },
    );
    this.trim();
    return entry;
  }

  /** Settles once no picture is loading (at once when none is). */
  whenNoneLoading(): Promise<void> {
    if (this.loading === 0) return Promise.resolve();
    return new Promise((resolve) => this.noneLoading.push(resolve));
  }

  private loadEnded(): void {
    this.loading--;
    if (this.loading === 0) for (const resolve of this.noneLoading.splice(0)) resolve();
  }

  /**
   * Starts loading a picture about to be shown, unless it is in memory or on its way; settles once it
   * has loaded or failed (at once when it is in memory).
   */
  warm(provider: ImageProvider): Promise<void> {
    return (this.entries.get(provider.cacheId) ?? this.obtain(provider)).settled;
  }

  /** Removes an entry; its picture is released once no widget shows it. */
  evict(cacheId: string): boolean {
    const entry = this.entries.get(cacheId);
    if (!entry) return false;
    this.evictEntry(entry);
    return true;
  }

  clear(): void {
    for (const e of [...this.entries.values()]) this.evictEntry(e);
  }

  private evictEntry(entry: ImageCacheEntry): void {
    if (this.entries.get(entry.cacheId) !== entry) return;
    this.entries.delete(entry.cacheId);
    entry.evicted = true;
    if (entry.listenerCount === 0) entry.release();
  }

  private trim(): void {
    if (this.entries.size <= this.maxEntries) return;
    for (const entry of [...this.entries.values()]) {
      if (this.entries.size <= this.maxEntries) break;
      if (entry.state.kind === 'completed' && entry.listenerCount === 0) this.evictEntry(entry);
    }
  }
}

/** The process-wide image cache. */
export const imageCache = new ImageMemoryCache();
