// Request and reply over one long-lived module worker: each call carries an id, the worker
// answers it with a result or an error text, and may send the call events before that (how far
// it is). A worker that crashes fails its calls and is made anew at the next call.

type Reply<R> = { readonly id: number; readonly result: R } | { readonly id: number; readonly error: string };
type CallEvent<E> = { readonly id: number; readonly event: E };

interface PendingCall<R, E> {
  readonly resolve: (r: R) => void;
  readonly reject: (e: Error) => void;
  readonly onEvent: ((event: E) => void) | undefined;
}

export function workerCall<Q, R, E = never>(
  makeWorker: () => Worker,
  transfer?: (request: Q) => Transferable[],
): (request: Q, onEvent?: (event: E) => void) => Promise<R> {
  let worker: Worker | undefined;
  let nextId = 1;
  const pending = new Map<number, PendingCall<R, E>>();

  const get = (): Worker => {
    if (worker) return worker;
    const w = makeWorker();
    w.onmessage = (message: MessageEvent<Reply<R> | CallEvent<E>>) => {
      const data = message.data;
      const p = pending.get(data.id);
      if (!p) return;
      if ('event' in data) {
        p.onEvent?.(data.event);
        return;
      }
      pending.delete(data.id);
      if ('result' in data) p.resolve(data.result);
      else p.reject(new Error(data.error));
    };
    w.onerror = (event) => {
      for (const p of pending.values()) p.reject(new Error(`worker failed: ${event.message}`));
      pending.clear();
      w.terminate();
      worker = undefined;
    };
    worker = w;
    return w;
  };

  return (request: Q, onEvent?: (event: E) => void) =>
    new Promise<R>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject, onEvent });
      get().postMessage({ id, request }, { transfer: transfer?.(request) ?? [] });
    });
}

/** What the worker side needs of its global scope. */
export interface WorkerScope {
  onmessage: ((message: MessageEvent) => void) | null;
  postMessage(message: unknown, options?: { transfer?: Transferable[] }): void;
}

/**
 * The worker side: answers each call with the handler's result (its `transfer` buffers moved, not
 * copied); the handler may send the call events through `send` until it has answered.
 */
export function serveWorkerCalls<Q, R, E = never>(
  handler: (request: Q, send: (event: E) => void) => Promise<R>,
  transfer?: (result: R) => Transferable[],
  scope: WorkerScope = self,
): void {
  scope.onmessage = (message: MessageEvent<{ id: number; request: Q }>) => {
    const { id, request } = message.data;
    const send = (event: E) => scope.postMessage({ id, event } satisfies CallEvent<E>);
    handler(request, send).then(
      (result) => scope.postMessage({ id, result } satisfies Reply<R>, { transfer: transfer?.(result) ?? [] }),
      (e: unknown) => scope.postMessage({ id, error: e instanceof Error ? e.message : String(e) } satisfies Reply<R>),
    );
  };
}
