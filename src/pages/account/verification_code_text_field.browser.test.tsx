// React's act() needs to know it runs in a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

import { act, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import type { CountdownTimer } from './code_countdown.ts';
import { VerificationCodeTextField } from './verification_code_text_field.tsx';

/** A timer moved by hand: `advance(ms)` fires due intervals in order. */
class FakeTimer implements CountdownTimer {
  /**
   * Milliseconds since the timer was made; it moves through advance() and never by real time.
   */
  private now = 0;
  private next = 1;
  /**
   * Here due is an absolute time on this clock, not the time left.
   */
  private readonly intervals = new Map<number, { fn: () => void; ms: number; due: number }>();
  setInterval(fn: () => void, ms: number): unknown {
    const id = this.next++;
    this.intervals.set(id, { fn, ms, due: this.now + ms });
    return id;
  }
  clearInterval(handle: unknown): void {
    this.intervals.delete(handle as number);
  }
  /**
   * Intervals still running; the tests use zero to show that the countdown has cleaned up.
   */
  get active(): number {
    return this.intervals.size;
  }
  /**
   * Steps the clock from one due time to the next instead of jumping, so a callback runs with the
   * clock at its own due time.
   */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      // Picked afresh on each pass because a callback may clear or add intervals. The sort is
      // stable, so equal due times fire in the order they were set.
      const due = [...this.intervals.entries()].sort((a, b) => a[1].due - b[1].due)[0];
      // An interval due exactly at the end still fires: with 1000 ms, advance(999) fires nothing
      // and advance(1) then fires once.
      if (!due || due[1].due > end) break;
      this.now = due[1].due;
      // Repeats within one call: from 1000, advancing 58,000 ms fires a 1000 ms interval at 2000,
      // 3000 and so on up to 59,000, which is 58 times.
      due[1].due += due[1].ms;
      due[1].fn();
    }
    this.now = end;
  }
}

let root: Root | undefined;
let host: HTMLDivElement | undefined;

afterEach(async () => {
  await act(async () => root?.unmount());
  host?.remove();
});

/**
 * Keeps the e-mail in state, so that typing reaches the field as a changed emailText, as it does
 * on a page.
 */
function Harness({ timer, send, email: initial }: { timer: FakeTimer; send: () => Promise<boolean>; email: string }) {
  const [email, setEmail] = useState(initial);
  return (
    <>
      <input data-testid="email" value={email} onChange={(e) => setEmail(e.target.value)} />
      <VerificationCodeTextField
        code=""
        onCodeChange={() => undefined}
        emailText={email}
        hint="Verification code"
        error={false}
        sendCode={send}
        timer={timer}
      />
    </>
  );
}

async function mount(timer: FakeTimer, send: () => Promise<boolean>, email = 'a@b.c'): Promise<HTMLButtonElement> {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  await act(async () => root?.render(<Harness timer={timer} send={send} email={email} />));
  return host.querySelector('[data-testid="send-code"]') as HTMLButtonElement;
}

/**
 * Timer callbacks change what is drawn, so they run inside act and the DOM is current when the
 * test reads it.
 */
const tick = (timer: FakeTimer, ms: number) => act(async () => timer.advance(ms));

describe('VerificationCodeTextField', () => {
  it('counts down from 59s after the first second and takes taps again at 60 s', async () => {
    const timer = new FakeTimer();
    let sends = 0;
    const button = await mount(timer, async () => {
      sends++;
      return true;
    });
    expect(button.disabled).toBe(false);
    await act(async () => button.click());
    expect(sends).toBe(1);
    expect(button.disabled).toBe(true);
    // The label keeps its text for the first 999 ms although the button is already disabled. The
    // first number comes at 1000 ms, "1s" at 59,000 and the text again at 60,000.
    await tick(timer, 999);
    expect(button.textContent).toBe('Send Code');
    await tick(timer, 1);
    expect(button.textContent).toBe('59s');
    await tick(timer, 58_000);
    expect(button.textContent).toBe('1s');
    expect(button.disabled).toBe(true);
    // A disabled button gets no click, so the send count must stay at one.
    await act(async () => button.click());
    expect(sends).toBe(1);
    await tick(timer, 1000);
    expect(button.textContent).toBe('Send Code');
    expect(button.disabled).toBe(false);
    expect(timer.active).toBe(0);
  });

  it('is ready again at once after a failed request, and stays disabled without an e-mail', async () => {
    const timer = new FakeTimer();
    const button = await mount(timer, async () => false, '');
    expect(button.disabled).toBe(true);
    const email = host?.querySelector('[data-testid="email"]') as HTMLInputElement;
    await act(async () => {
      // React tracks an input's value through a setter on the element itself. Writing through the
      // prototype's setter bypasses that, so React sees the input event as a real change and calls
      // onChange.
      const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
      set?.call(email, 'x');
      email.dispatchEvent(new Event('input', { bubbles: true }));
    });
    expect(button.disabled).toBe(false);
    await act(async () => button.click());
    // The request answered false, so no countdown starts and the button can be tapped at once.
    expect(button.disabled).toBe(false);
    expect(button.textContent).toBe('Send Code');
    expect(timer.active).toBe(0);
  });

  it('stops its timer with the page', async () => {
    const timer = new FakeTimer();
    const button = await mount(timer, async () => true);
    await act(async () => button.click());
    expect(timer.active).toBe(1);
    await act(async () => root?.unmount());
    // Already unmounted above, so this leaves the afterEach hook nothing to unmount.
    root = undefined;
    expect(timer.active).toBe(0);
  });
});
