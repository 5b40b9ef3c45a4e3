// Background work of the stand-in processing (analyses, task results), tracked so that tests and
// shutdown can wait for it. A failed job is logged; its caller records the failure itself.
const pending = new Set<Promise<void>>();

export function track(job: () => Promise<void>): void {
  const p = job()
    .catch((e: unknown) => {
      console.error('local API server background job failed:', e);
    })
    .finally(() => pending.delete(p));
  pending.add(p);
}

/** Resolves once every job started so far has finished. */
export async function settle(): Promise<void> {
  while (pending.size) await Promise.all([...pending]);
}
