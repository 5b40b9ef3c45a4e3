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
    vi.advanceTimersByTime(4400);
    expect(seen).toEqual(['a:in', 'a:out', 'b:in', 'b:out', 'c:in', 'c:out', 'none']);
    expect(q.state.get()).toBeUndefined();
  });

  it('an empty text shows and queues nothing', () => {
    showToast('');
    showToast(undefined);
    expect(toastQueue.state.get()).toBeUndefined();
    expect(toastQueue.pending).toBe(0);
  });
});
