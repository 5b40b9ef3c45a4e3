// Retry of asynchronous calls that may fail for a while (remote configuration, activity popups):
// exponential back-off with jitter. Clock and random source are injectable for fake-time tests.

export interface RetryOptions {
  /** Attempts in all, the first included. */
  readonly maxAttempts?: number;
  /** Base delay in ms; the wait after failed attempt n is base × 2^n × jitter. */
  readonly delayFactorMs?: number;
  /** Jitter as a fraction: the factor lies in [1 − f, 1 + f). */
  readonly randomizationFactor?: number;
  readonly maxDelayMs?: number;
  /** Which failures are retried; others end the run at once. Default: exceptions (Error instances). */
  readonly retryIf?: (error: unknown) => boolean;
  /** Called before each wait with the failed attempt's number and its error. */
  readonly onRetry?: (attempt: number, error: unknown) => void;
  readonly random?: () => number;
  readonly sleep?: (ms: number) => Promise<void>;
}

export const DEFAULT_RETRY = {
  maxAttempts: 8,
  delayFactorMs: 200,
  randomizationFactor: 0.25,
  maxDelayMs: 30_000,
} as const;

const PROGRAMMING_ERRORS = [TypeError, RangeError, ReferenceError, SyntaxError, EvalError, URIError];

/**
 * Failures worth another attempt: errors that report a condition (network, service, time-out).
 * Programming errors (TypeError and its kin) and thrown non-errors end the run at once.
 */
export function isException(error: unknown): boolean {
  return error instanceof Error && !PROGRAMMING_ERRORS.some((t) => error.constructor === t);
}

/** Wait after failed attempt n (1-based): base × 2^n × (1 + f × (2r − 1)), at most the maximum. */
export function retryDelayMs(attempt: number, r: number, options: RetryOptions = {}): number {
  const base = options.delayFactorMs ?? DEFAULT_RETRY.delayFactorMs;
  const f = options.randomizationFactor ?? DEFAULT_RETRY.randomizationFactor;
  const max = options.maxDelayMs ?? DEFAULT_RETRY.maxDelayMs;
  const delay = base * 2 ** attempt * (1 + f * (2 * r - 1));
  return Math.min(delay, max);
}

function defaultSleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Runs `fn` until it succeeds, a failure is not retried, or the attempts are used up. */
export async function retry<T>(fn: () => Promise<T>, options: RetryOptions = {}): Promise<T> {
  const maxAttempts = options.maxAttempts ?? DEFAULT_RETRY.maxAttempts;
  const retryIf = options.retryIf ?? isException;
  const random = options.random ?? Math.random;
  const sleep = options.sleep ?? defaultSleep;
  for (let attempt = 1; ; attempt++) {
    try {
      return await fn();
    } catch (e) {
      if (attempt >= maxAttempts || !retryIf(e)) throw e;
      options.onRetry?.(attempt, e);
      await sleep(retryDelayMs(attempt, random(), options));
    }
  }
}
