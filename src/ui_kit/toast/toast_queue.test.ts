/*
 * Drives the toast queue with fake timers, so every phase change falls on an exact millisecond.
 * Two tests build their own queue, one plain and one that holds its toasts for a layer; the last
 * checks the shared queue through the helper that callers use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { realScheduler } from '../overlay/scheduler.ts';
import { showToast } from './show_toast.ts';
import { ToastQueue, toastQueue } from './toast_queue.ts';

describe('ToastQueue', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('shows toasts one after the other, first in first out, 2 s each with a 200 ms fade', () => {
    const q = new ToastQueue(realScheduler);
    const seen: string[] = [];
    // Records every state change, so the final comparison also catches an extra or missing phase.
    q.state.subscribe(() => {
      const t = q.state.get();
      seen.push(t ? `${t.text}:${t.phase}` : 'none');
    });
    q.show({ text: 'a', placement: 'center' });
    q.show({ text: 'b', placement: 'center' });
    q.show({ text: 'c', placement: 'center' });
    expect(q.state.get()?.text).toBe('a');
    vi.advanceTimersByTime(1999);
    expect(q.state.get()?.phase).toBe('in');
    vi.advanceTimersByTime(1);
    expect(q.state.get()?.phase).toBe('out');
    vi.advanceTimersByTime(200);
    expect(q.state.get()?.text).toBe('b');
    // Toast b started at 2200 ms, so c starts at 4400 and the queue empties at 6600, which is
    // exactly 2200 + 4400.
    vi.advanceTimersByTime(4400);
    expect(seen).toEqual(['a:in', 'a:out', 'b:in', 'b:out', 'c:in', 'c:out', 'none']);
    expect(q.state.get()).toBeUndefined();
  });

  it('a queue held for its layer keeps its toasts until a layer is up, then shows each for its whole time', () => {
    const q = new ToastQueue(realScheduler, true);
    q.show({ text: 'a', placement: 'center' });
    q.show({ text: 'b', placement: 'center' });
    expect(q.state.get()).toBeUndefined();
    expect(q.waitingForLayer.get()).toBe(2);
    vi.advanceTimersByTime(5000);
    expect(q.state.get()).toBeUndefined();
    const detach = q.attachLayer();
    expect(q.waitingForLayer.get()).toBe(0);
    expect(q.state.get()).toMatchObject({ text: 'a', phase: 'in' });
    vi.advanceTimersByTime(1999);
    expect(q.state.get()).toMatchObject({ text: 'a', phase: 'in' });
    vi.advanceTimersByTime(201);
    expect(q.state.get()?.text).toBe('b');
    // Once a layer has drawn toasts, later ones go straight on.
    detach();
    q.attachLayer();
    q.show({ text: 'c', placement: 'center' });
    // Toast c waits behind b in the queue, but it isn't counted here because a layer is attached.
    expect(q.waitingForLayer.get()).toBe(0);
  });

  it('an empty text shows and queues nothing', () => {
    showToast('');
    showToast(undefined);
    expect(toastQueue.state.get()).toBeUndefined();
    // The shared queue holds toasts until a layer attaches, so its state would be undefined even
    // with one queued; this count proves none was.
    expect(toastQueue.pending).toBe(0);
  });
});
