// Request and reply over one long-lived module worker: each call carries an id, the worker
// answers it with a result or an error text. A worker that crashes fails its calls and is made
// anew at the next call.

type Reply<R> = { readonly id: number; readonly result: R } | { readonly id: number; readonly error: string };

export function workerCall<Q, R>(
  makeWorker: () => Worker,
  transfer?: (request: Q) => Transferable[],
): (request: Q) => Promise<R> {
  let worker: Worker | undefined;
  let nextId = 1;
  const pending = new Map<number, { resolve: (r: R) => void; reject: (e: Error) => void }>();

  const get = (): Worker => {
    if (worker) return worker;
    const w = makeWorker();
    w.onmessage = (event: MessageEvent<Reply<R>>) => {
      const reply = event.data;
      const p = pending.get(reply.id);
      if (!p) return;
      pending.delete(reply.id);
      if ('result' in reply) p.resolve(reply.result);
      else p.reject(new Error(reply.error));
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

  return (request: Q) =>
    new Promise<R>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      get().postMessage({ id, request }, { transfer: transfer?.(request) ?? [] });
    });
}

/** The worker side: answers each call with the handler's result (its `transfer` buffers moved, not copied). */
export function serveWorkerCalls<Q, R>(
  handler: (request: Q) => Promise<R>,
  transfer?: (result: R) => Transferable[],
): void {
  self.onmessage = (event: MessageEvent<{ id: number; request: Q }>) => {
    const { id, request } = event.data;
    handler(request).then(
      (result) => self.postMessage({ id, result } satisfies Reply<R>, { transfer: transfer?.(result) ?? [] }),
      (e: unknown) => self.postMessage({ id, error: e instanceof Error ? e.message : String(e) } satisfies Reply<R>),
    );
  };
}
