// One observable value with listeners; disposed by its owner.
export class ValueNotifier<T> {
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(v: T) {
    // Object.is treats NaN as equal to NaN, so setting it again notifies nobody.
    if (this.disposed || Object.is(v, this.current)) return;
    this.current = v;
    // Runs over a copy, after the value is stored: listeners read the new value and may add or
    // remove listeners meanwhile.
    for (const l of [...this.listeners]) l();
  }

  /**
   * A function added twice is held once, so one removal ends both.
   */
  addListener(l: () => void): () => void {
    if (!this.disposed) this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
