// Listeners told of a change, at once or after the frame being drawn.

export type AfterFrame = (fn: () => void) => void;

/** After the current task's rendering: a change made while a view renders never re-renders it midway. */
export const afterCurrentFrame: AfterFrame = (fn) => queueMicrotask(fn);

export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  addListener(listener: () => void): void {
    if (!this.disposed) this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** For useSyncExternalStore. */
  subscribe = (listener: () => void): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  notifyListeners(): void {
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
