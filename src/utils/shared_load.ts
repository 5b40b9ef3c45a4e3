// A load that every caller shares while it runs or once it has succeeded; a failed one is forgotten,
// so the next call tries again (a module fetched offline, a worker that did not start).
export function sharedLoad<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () =>
    (pending ??= load().catch((e: unknown) => {
      pending = undefined;
      throw e;
    }));
}

/** The same load, a failure of it also reported (to the window's error handler, the crash reporter's). */
export function reportingFailure<T>(load: Promise<T>): Promise<T> {
  return load.catch((e: unknown) => {
    reportError(e);
    throw e;
  });
}
