/*
 * Runs both ends of the worker protocol in one thread, without a real worker. pair() joins a fake
 * worker to a fake scope, serveWorkerCalls puts the answering end on the scope, and workerCall
 * puts the asking end on the worker at its first call. The tests then check that events and
 * answers reach the call they belong to.
 */
import { describe, expect, it } from 'vitest';
import { serveWorkerCalls, workerCall, type WorkerScope } from './worker_call.ts';

/** Both ends in one thread: the page's worker object and the worker's scope post to each other. */
function pair(): { readonly scope: WorkerScope; readonly worker: Worker } {
  const worker = {
    onmessage: null as ((m: MessageEvent) => void) | null,
    onerror: null,
    // Delivered in a microtask, so the poster carries on first, as with a real worker, and
    // messages keep their order. The scope declared below is read only at delivery.
    postMessage: (data: unknown) => queueMicrotask(() => scope.onmessage?.({ data } as MessageEvent)),
    terminate: () => undefined,
  };
  const scope: WorkerScope = {
    onmessage: null,
    postMessage: (data: unknown) => queueMicrotask(() => worker.onmessage?.({ data } as MessageEvent)),
  };
  return { scope, worker: worker as unknown as Worker };
}

describe('worker calls with events', () => {
  it('each call hears its own events, sent before its answer; late events and calls without a listener are fine', async () => {
    const { scope, worker } = pair();
    let lateSend: ((e: string) => void) | undefined;
    serveWorkerCalls<string, string, string>(
      async (request, send) => {
        send(`${request} 0%`);
        // The pause makes the three calls overlap, so their messages interleave and only the ids
        // keep them apart.
        await new Promise((r) => setTimeout(r, 5));
        send(`${request} 100%`);
        lateSend = send;
        return `${request} done`;
      },
      undefined,
      scope,
    );
    const call = workerCall<string, string, string>(() => worker);
    const heard: string[] = [];
    const [a, b, c] = await Promise.all([
      call('a', (e) => heard.push(e)),
      call('b', (e) => heard.push(`(b) ${e}`)),
      call('c'),
    ]);
    expect([a, b, c]).toEqual(['a done', 'b done', 'c done']);
    // Order is checked within one call, not between calls.
    expect(heard.filter((e) => !e.startsWith('(b)'))).toEqual(['a 0%', 'a 100%']);
    expect(heard.filter((e) => e.startsWith('(b)'))).toEqual(['(b) b 0%', '(b) b 100%']);
    lateSend?.('after the answer');
    await new Promise((r) => setTimeout(r, 5));
    // Two events each for a and b; the late one finds no pending call, because the answer removed
    // it.
    expect(heard).toHaveLength(4);
  });

  it('a failing call still rejects with its error text after its events', async () => {
    const { scope, worker } = pair();
    serveWorkerCalls<string, string, number>(
      async (_request, send) => {
        send(42);
        throw new Error('no backend');
      },
      undefined,
      scope,
    );
    const heard: number[] = [];
    await expect(workerCall<string, string, number>(() => worker)('x', (e) => heard.push(e))).rejects.toThrow(
      'no backend',
    );
    // The event was posted before the rejection, so it arrives first.
    expect(heard).toEqual([42]);
  });
});
