// The error a platform layer raises when the platform itself fails (storage refused, plugin
// missing, ...). Callers that may absorb platform failures test for this class only.
export class PlatformException extends Error {
  override readonly name = 'PlatformException';

  constructor(
    readonly code: string,
    message?: string,
    options?: { cause?: unknown },
  ) {
    super(message ?? code, options);
  }
}

/** Wraps any error thrown by a platform API into a PlatformException (kept when it is one already). */
export function toPlatformException(code: string, error: unknown): PlatformException {
  if (error instanceof PlatformException) return error;
  const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return new PlatformException(code, message, { cause: error });
}
