// The container of app-wide values: made lazily on first read, remade on invalidate, disposed
// when an auto-dispose value is no longer watched (listeners, dependent providers, MobX
// reactions and observer components all count as watchers). Usable outside React.
import { createAtom, type IAtom } from 'mobx';
import { Provider, type Override, type Ref } from './provider.ts';

export { Provider, provider, providerFamily } from './provider.ts';
export type { Override, ProviderFamily, ProviderOptions, Ref } from './provider.ts';

type Listener<T> = (next: T, previous: T | undefined) => void;

interface Entry {
  readonly provider: Provider<unknown>;
  readonly atom: IAtom;
  value: unknown;
  hasValue: boolean;
  creating: boolean;
  listeners: Set<Listener<unknown>>;
  dependents: Set<Entry>;
  dependencies: Set<Entry>;
  disposers: (() => void)[];
  keepAlive: number;
  observed: boolean;
  previous: unknown;
}

export interface ProviderSubscription<T> {
  /** The current value (made again when it was invalidated). */
  read(): T;
  /** Ends the watch; an auto-dispose value may then be disposed. */
  close(): void;
}

export interface ContainerOptions {
  readonly overrides?: readonly Override[];
  /** When unwatched auto-dispose values are checked; defaults to a macrotask. */
  readonly schedule?: (task: () => void) => void;
}

export class ProviderContainer {
  private readonly entries = new Map<Provider<unknown>, Entry>();
  private readonly overrides = new Map<Provider<unknown>, (ref: Ref<unknown>) => unknown>();
  private readonly schedule: (task: () => void) => void;
  private disposed = false;

  constructor(options?: ContainerOptions) {
    for (const o of options?.overrides ?? []) this.overrides.set(o.provider, o.create);
    this.schedule = options?.schedule ?? ((task) => setTimeout(task, 0));
  }

  /** The value, made when needed. Reads inside a MobX reaction also watch it. */
  read<T>(p: Provider<T>): T {
    const entry = this.entryOf(p);
    entry.atom.reportObserved();
    const value = this.valueOf(entry);
    this.maybeScheduleDispose(entry);
    return value as T;
  }

  /** Calls the listener whenever the value is remade; keeps the value alive until unsubscribed. */
  listen<T>(p: Provider<T>, listener: Listener<T>, options?: { fireImmediately?: boolean }): () => void {
    const entry = this.entryOf(p);
    const l = listener as Listener<unknown>;
    entry.listeners.add(l);
    const value = this.valueOf(entry);
    if (options?.fireImmediately) listener(value as T, undefined);
    let open = true;
    return () => {
      if (!open) return;
      open = false;
      entry.listeners.delete(l);
      this.maybeScheduleDispose(entry);
    };
  }

  /** Watches the value outside React. */
  watch<T>(p: Provider<T>): ProviderSubscription<T> {
    const close = this.listen(p, () => undefined);
    return { read: () => this.read(p), close };
  }

  /** Whether a value is currently held. */
  exists<T>(p: Provider<T>): boolean {
    return this.entries.get(p as unknown as Provider<unknown>)?.hasValue ?? false;
  }

  /** Disposes the value; it is made again at the next read, at once when something watches it. */
  invalidate<T>(p: Provider<T>): void {
    const entry = this.entries.get(p as unknown as Provider<unknown>);
    if (entry) this.invalidateEntry(entry);
  }

  /** Invalidates and reads again. */
  refresh<T>(p: Provider<T>): T {
    this.invalidate(p);
    return this.read(p);
  }

  /** Disposes every value; the container cannot be used afterwards. */
  dispose(): void {
    for (const entry of [...this.entries.values()]) this.removeEntry(entry);
    this.entries.clear();
    this.disposed = true;
  }

  private entryOf<T>(typed: Provider<T>): Entry {
    if (this.disposed) throw new Error('ProviderContainer used after dispose');
    // Entries hold values of many types; the provider's type is restored at read.
    const p = typed as unknown as Provider<unknown>;
    let entry = this.entries.get(p);
    if (!entry) {
      const made: Entry = {
        provider: p,
        atom: createAtom(
          p.name,
          () => {
            made.observed = true;
          },
          () => {
            made.observed = false;
            this.maybeScheduleDispose(made);
          },
        ),
        value: undefined,
        hasValue: false,
        creating: false,
        listeners: new Set(),
        dependents: new Set(),
        dependencies: new Set(),
        disposers: [],
        keepAlive: 0,
        observed: false,
        previous: undefined,
      };
      entry = made;
      p.holders?.held();
      this.entries.set(p, entry);
    }
    return entry;
  }

  private valueOf(entry: Entry): unknown {
    if (entry.hasValue) return entry.value;
    if (entry.creating) throw new Error(`Provider ${entry.provider.name} depends on itself`);
    entry.creating = true;
    try {
      const create = this.overrides.get(entry.provider) ?? entry.provider.create;
      entry.value = create(this.refFor(entry));
      entry.hasValue = true;
    } catch (e) {
      // A failed creation leaves nothing behind; the next read tries again.
      this.runDisposers(entry);
      this.detachDependencies(entry);
      throw e;
    } finally {
      entry.creating = false;
    }
    return entry.value;
  }

  private refFor(entry: Entry): Ref<unknown> {
    let live = true;
    entry.disposers.push(() => {
      live = false;
    });
    const ref: Ref<unknown> = {
      container: this,
      watch: <U>(other: Provider<U>): U => {
        const dep = this.entryOf(other);
        if (live) {
          dep.dependents.add(entry);
          entry.dependencies.add(dep);
        }
        return this.valueOf(dep) as U;
      },
      read: <U>(other: Provider<U>): U => this.read(other),
      listen: <U>(other: Provider<U>, listener: Listener<U>): void => {
        const off = this.listen(other, listener);
        entry.disposers.push(off);
      },
      onDispose: (callback: () => void): void => {
        entry.disposers.push(callback);
      },
      invalidateSelf: (): void => {
        if (live) this.invalidateEntry(entry);
      },
      keepAlive: (): (() => void) => {
        entry.keepAlive++;
        let held = true;
        return () => {
          if (!held) return;
          held = false;
          entry.keepAlive--;
          this.maybeScheduleDispose(entry);
        };
      },
      previous: entry.previous,
    };
    return ref;
  }

  private isWatched(entry: Entry): boolean {
    return entry.listeners.size > 0 || entry.dependents.size > 0 || entry.keepAlive > 0 || entry.observed;
  }

  private maybeScheduleDispose(entry: Entry): void {
    if (!entry.provider.autoDispose || this.isWatched(entry)) return;
    this.schedule(() => {
      if (this.disposed || this.entries.get(entry.provider) !== entry) return;
      if (!this.isWatched(entry)) this.removeEntry(entry);
    });
  }

  private runDisposers(entry: Entry): void {
    const disposers = entry.disposers;
    entry.disposers = [];
    for (const d of disposers) {
      try {
        d();
      } catch (e) {
        console.error(`dispose of ${entry.provider.name} failed`, e);
      }
    }
  }

  private detachDependencies(entry: Entry): void {
    for (const dep of entry.dependencies) {
      dep.dependents.delete(entry);
      this.maybeScheduleDispose(dep);
    }
    entry.dependencies.clear();
  }

  private disposeValue(entry: Entry): void {
    const had = entry.hasValue;
    const value = entry.value;
    this.runDisposers(entry);
    this.detachDependencies(entry);
    entry.hasValue = false;
    entry.value = undefined;
    if (had) {
      try {
        (entry.provider.options.dispose as ((v: unknown) => void) | undefined)?.(value);
      } catch (e) {
        console.error(`dispose of ${entry.provider.name} failed`, e);
      }
    }
  }

  private removeEntry(entry: Entry): void {
    this.disposeValue(entry);
    this.entries.delete(entry.provider);
    entry.provider.holders?.released();
  }

  private invalidateEntry(entry: Entry): void {
    if (!entry.hasValue) return;
    const previous = entry.value;
    const dependents = [...entry.dependents];
    entry.dependents.clear();
    this.disposeValue(entry);
    entry.previous = previous;
    // Values made from this one are stale too.
    for (const d of dependents) this.invalidateEntry(d);
    if (entry.listeners.size > 0 || entry.observed) {
      const next = this.valueOf(entry);
      for (const l of [...entry.listeners]) l(next, previous);
    }
    entry.previous = undefined;
    entry.atom.reportChanged();
    if (!this.isWatched(entry)) this.entries.delete(entry.provider);
  }
}

/** The app's container (the provider scope of the root uses it). */
export const rootContainer = new ProviderContainer();
