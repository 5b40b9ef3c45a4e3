// The server's clock: a base source (Date.now unless a test injects one) plus an offset that the
// test-only endpoint moves forward.
export class TestClock {
  private offsetMs = 0;

  constructor(private readonly base: () => number = () => Date.now()) {}

  now(): number {
    return this.base() + this.offsetMs;
  }

  advance(ms: number): void {
    this.offsetMs += ms;
  }
}
