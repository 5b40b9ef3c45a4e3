// A provider: how one app-wide value is made. The container makes it on first read and keeps
// it while something watches it (auto-dispose ones) or for the container's life (the others).
import type { ProviderContainer } from './provider_container.ts';

export interface Ref<T> {
  readonly container: ProviderContainer;
  /** Reads another provider and remakes this value when that one is remade. */
  watch<U>(provider: Provider<U>): U;
  /** Reads another provider once, without depending on it. */
  read<U>(provider: Provider<U>): U;
  /** Listens to another provider for as long as this value lives. */
  listen<U>(provider: Provider<U>, listener: (next: U, previous: U | undefined) => void): void;
  /** Runs when this value is disposed (invalidated, unwatched or container disposed). */
  onDispose(callback: () => void): void;
  /** Remakes this value. */
  invalidateSelf(): void;
  /** Keeps an auto-dispose value alive until the returned function is called. */
  keepAlive(): () => void;
  /** The value made before this one (after an invalidate), when there was one. */
  readonly previous: T | undefined;
}

/** What reading app-wide objects needs: a container, or a ref inside a provider. */
export interface ProviderReader {
  read<T>(provider: Provider<T>): T;
}

export interface ProviderOptions<T> {
  readonly name?: string;
  /** Dispose the value once nothing watches it. */
  readonly autoDispose?: boolean;
  /** Called with the value when it is disposed. */
  readonly dispose?: (value: T) => void;
}

export interface Override {
  readonly provider: Provider<unknown>;
  readonly create: (ref: Ref<unknown>) => unknown;
}

export interface ProviderHolders {
  held(): void;
  released(): void;
}

let nextId = 0;

export class Provider<T> {
  readonly id: number;
  readonly name: string;
  readonly autoDispose: boolean;

  constructor(
    readonly create: (ref: Ref<T>) => T,
    readonly options: ProviderOptions<T> = {},
    /** The family argument this provider was made for, when it belongs to a family. */
    readonly argument?: unknown,
    /** Told by each container that starts or stops holding this provider (families forget unheld members). */
    readonly holders?: ProviderHolders,
  ) {
    this.id = nextId++;
    this.name = options.name ?? `provider#${this.id}`;
    this.autoDispose = options.autoDispose ?? false;
  }

  /** For a container's overrides: this provider answers with the given value. */
  overrideWithValue(value: T): Override {
    return { provider: this as Provider<unknown>, create: () => value };
  }

  /** For a container's overrides: this provider is made by another function. */
  overrideWith(create: (ref: Ref<T>) => T): Override {
    return { provider: this as Provider<unknown>, create: create as (ref: Ref<unknown>) => unknown };
  }
}

/**
 * The ref is typed without T so that T is inferred from what `create` returns (a ref typed by T
 * would fix T to unknown before the return is looked at); `ref.previous` is the only loss.
 */
export type CreateRef = Ref<never>;

export function provider<T>(create: (ref: CreateRef) => T, options?: ProviderOptions<T>): Provider<T> {
  return new Provider(create as (ref: Ref<T>) => T, options);
}

export interface ProviderFamily<T, A> {
  (argument: A): Provider<T>;
  readonly name: string;
}

/**
 * Providers keyed by an argument: the same key gives the same provider, so its value is shared.
 * The key defaults to the argument itself for texts and numbers and to its JSON form otherwise.
 * A member no container holds any more is forgotten, so keys made per page (and their arguments)
 * do not pile up.
 */
export function providerFamily<T, A>(
  create: (ref: CreateRef, argument: A) => T,
  options?: ProviderOptions<T> & { readonly key?: (argument: A) => string | number },
): ProviderFamily<T, A> {
  const members = new Map<string | number, Provider<T>>();
  const keyOf =
    options?.key ??
    ((a: A): string | number => (typeof a === 'string' || typeof a === 'number' ? a : JSON.stringify(a)));
  const base = options?.name ?? 'family';
  const family = (argument: A): Provider<T> => {
    const key = keyOf(argument);
    const known = members.get(key);
    if (known) return known;
    let holding = 0;
    const member: Provider<T> = new Provider<T>(
      (ref) => create(ref as CreateRef, argument),
      { ...options, name: `${base}(${String(key)})` },
      argument,
      {
        held: () => {
          holding++;
          // Read again through a reference kept from before it was forgotten.
          if (!members.has(key)) members.set(key, member);
        },
        released: () => {
          holding--;
          if (holding === 0 && members.get(key) === member) members.delete(key);
        },
      },
    );
    members.set(key, member);
    return member;
  };
  Object.defineProperty(family, 'name', { value: base });
  return family as ProviderFamily<T, A>;
}
