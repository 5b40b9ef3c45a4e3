// A success value or an AppError failure; repositories that must not throw return one.
import { AppError } from './app_error.ts';

/**
 * Equality behind Success.equals. Object.is comes first, so NaN equals NaN while 0 and -0 differ.
 * Arrays compare item by item in order. Map keys are looked up with has, so object keys match by
 * identity, while the values are compared deeply.
 */
function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((x, i) => deepEqual(x, b[i]));
  if (a instanceof Map && b instanceof Map) {
    if (a.size !== b.size) return false;
    for (const [k, v] of a) if (!b.has(k) || !deepEqual(v, b.get(k))) return false;
    return true;
  }
  if (a !== null && b !== null && typeof a === 'object' && typeof b === 'object') {
    // Values of different classes are unequal even with the same fields; an array against a plain
    // object also ends here.
    if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
    const equals = (a as { equals?: unknown }).equals;
    // A class with its own equals decides for itself, and its fields are not looked at.
    if (typeof equals === 'function') return Boolean((equals as (o: unknown) => unknown).call(a, b));
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    return (
      ka.length === kb.length &&
      ka.every((k) => deepEqual((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]))
    );
  }
  return false;
}

/**
 * Exactly one side is filled: a Success has data and a null error, a Failure the reverse. Since a
 * success may itself hold null, test isSuccess rather than data.
 */
export abstract class Result<T> {
  abstract readonly isSuccess: boolean;

  static success<T>(data: T): Result<T> {
    return new Success(data);
  }

  static failure<T>(error: AppError): Result<T> {
    return new Failure<T>(error);
  }

  /** Runs fn; its value becomes a success, anything it throws a failure. Never rejects. */
  static async guardFuture<T>(fn: () => Promise<T> | T): Promise<Result<T>> {
    try {
      // The await must stay inside the try: it catches a rejected promise as well as a direct
      // throw from fn.
      return new Success(await fn());
    } catch (e) {
      // Reading the stack or building the AppError could throw in turn; the fallback without a
      // cause keeps the promise from rejecting. An AppError is passed on as it is, not wrapped
      // again.
      try {
        return new Failure<T>(e instanceof AppError ? e : new AppError(e, e instanceof Error ? e.stack : undefined));
      } catch {
        return new Failure<T>(new AppError(null));
      }
    }
  }

  get isFailure(): boolean {
    return !this.isSuccess;
  }

  abstract get data(): T | null;
  abstract get error(): AppError | null;
  /** The data, or throws the held AppError. */
  abstract get dataOrThrow(): T;
  /** The failure's text (meaningful for failures only). */
  get message(): string {
    return this.error?.message ?? '';
  }

  /** Two-way dispatch over the variants. */
  abstract when<R>(cases: { success: (data: T) => R; failure: (error: AppError) => R }): R;
  abstract equals(other: unknown): boolean;
}

export class Success<T> extends Result<T> {
  readonly isSuccess = true;

  constructor(private readonly value: T) {
    super();
  }

  get data(): T {
    return this.value;
  }

  get error(): null {
    return null;
  }

  get dataOrThrow(): T {
    return this.value;
  }

  when<R>(cases: { success: (data: T) => R }): R {
    return cases.success(this.value);
  }

  equals(other: unknown): boolean {
    return other instanceof Success && deepEqual(this.value, other.value);
  }

  override toString(): string {
    return `Result<${typeName(this.value)}>.success(data: ${String(this.value)})`;
  }
}

export class Failure<T> extends Result<T> {
  readonly isSuccess = false;

  constructor(private readonly appError: AppError) {
    super();
  }

  get data(): null {
    return null;
  }

  get error(): AppError {
    return this.appError;
  }

  /**
   * Throws the held AppError itself, so a surrounding guardFuture puts the same object into its
   * Failure.
   */
  get dataOrThrow(): T {
    throw this.appError;
  }

  when<R>(cases: { failure: (error: AppError) => R }): R {
    return cases.failure(this.appError);
  }

  equals(other: unknown): boolean {
    // Compares by identity: two AppErrors built from the same cause make unequal failures.
    return other instanceof Failure && other.appError === this.appError;
  }

  override toString(): string {
    return `Result<dynamic>.failure(error: ${this.appError.toString()})`;
  }
}

/**
 * Run-time label for toString, as type parameters are gone by then: a Success of [1, 2] prints
 * Result<List>.success(data: 1,2).
 */
function typeName(v: unknown): string {
  if (v === null || v === undefined) return 'Null';
  if (Array.isArray(v)) return 'List';
  if (typeof v === 'object') return (v as object).constructor.name || 'Object';
  return typeof v;
}
