/** A failure of the connection itself (refused, reset, unreachable host): nothing usable came back. */
export class SocketException extends Error {
  override readonly name = 'SocketException';

  override toString(): string {
    return `SocketException: ${this.message}`;
  }
}
