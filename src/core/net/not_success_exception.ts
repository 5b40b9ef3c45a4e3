/** A reply whose envelope code is not 0; also raised locally with small codes of its own. */
export class NotSuccessException extends Error {
  override readonly name = 'NotSuccessException';
  readonly code: number | null;
  /** The server's (or local) message; null when none was given. */
  readonly msg: string | null;
  readonly data: unknown;

  constructor(code: number | null, message: string | null, data?: unknown) {
    super(message ?? '');
    this.code = code;
    this.msg = message;
    this.data = data ?? null;
  }

  override toString(): string {
    return `NotSuccessException{respData: ${String(this.msg)}, code: ${String(this.code)}, data: ${String(this.data)}}`;
  }
}
