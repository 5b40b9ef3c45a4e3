/*
 * Checks that a warming queue starts its pictures one per task and settles each promise by its own
 * load. Two things are moved by hand and independently: running a task lets the next picture
 * start, and ending a load settles that picture alone. The image cache underneath is the real one,
 * with schedulers that either do nothing or run their callback at once.
 */
import { describe, expect, it } from 'vitest';
import { ImageMemoryCache } from './image_memory_cache.ts';
import type { DecodedImage, ImageProvider } from './image_provider.ts';
import { warmQueue } from './warm_in_turn.ts';

/** Providers whose loads the test ends, and the order they started in. */
function pictures() {
  const started: string[] = [];
  // Filled when a load starts, so a picture has to be started before it can be ended; ending it
  // earlier would silently do nothing.
  const ends = new Map<string, { ok: () => void; fail: () => void }>();
  const provider = (id: string): ImageProvider => ({
    cacheId: id,
    load: () => {
      started.push(id);
      return new Promise<DecodedImage>((resolve, reject) =>
        ends.set(id, {
          ok: () => resolve({ src: `data:${id}`, width: 1, height: 1 }),
          fail: () => reject(new Error(id)),
        }),
      );
    },
  });
  return { started, ends, provider };
}

/** Tasks run when the test says. */
function tasks() {
  const queued: (() => void)[] = [];
  // `runOne` takes the oldest task out and runs it, and does nothing when none is queued.
  return { nextTask: (fn: () => void) => void queued.push(fn), runOne: () => queued.shift()?.(), queued };
}

const settledFlags = (promises: Promise<void>[]) => {
  // The returned array changes later, as promises settle. Only fulfilment sets a flag, so a failed
  // load counts as done only if the queue turns it into a normal settling.
  const done = promises.map(() => false);
  promises.forEach((p, i) => void p.then(() => (done[i] = true)));
  return done;
};

describe('warmQueue', () => {
  it('starts one picture per task, in the order asked, each settling when its own load ends, loaded or failed', async () => {
    const { started, ends, provider } = pictures();
    const t = tasks();
    const cache = new ImageMemoryCache(
      100,
      () => undefined,
      () => undefined,
      (fn) => fn(),
    );
    const queue = warmQueue(cache, t.nextTask);
    const built: string[] = [];
    const asked = ['a', 'b', 'c'].map((id) =>
      queue.warm(() => {
        built.push(id);
        return provider(id);
      }),
    );
    const done = settledFlags(asked);
    // Nothing, not even the provider (its key's hash), in the asking task.
    expect([built, started]).toEqual([[], []]);
    t.runOne();
    expect(started).toEqual(['a']);
    t.runOne();
    t.runOne();
    expect(started).toEqual(['a', 'b', 'c']);
    // Once the last picture has started, the queue leaves no idle task behind.
    expect(t.queued).toHaveLength(0);
    // The endings come in another order than the starts: 'b' and 'c' settle while 'a', started
    // first, is still loading.
    ends.get('b')?.fail();
    ends.get('c')?.ok();
    await new Promise((r) => setTimeout(r, 0));
    expect(done).toEqual([false, true, true]);
    ends.get('a')?.ok();
    await Promise.all(asked);
    // Asked again once loaded: nothing loads again, and it settles at once.
    const again = queue.warm(() => provider('c'));
    // Even a loaded picture waits for its task, since the provider is built there.
    t.runOne();
    await again;
    expect(started).toEqual(['a', 'b', 'c']);
  });

  it('a provider that throws is reported and leaves the next picture to start', async () => {
    const { started, provider } = pictures();
    const t = tasks();
    const cache = new ImageMemoryCache(
      100,
      () => undefined,
      () => undefined,
      (fn) => fn(),
    );
    const queue = warmQueue(cache, t.nextTask);
    const reported: unknown[] = [];
    // A global is replaced here, so it is kept and put back even when an assertion or a step
    // throws.
    const reportError = globalThis.reportError;
    globalThis.reportError = (e: unknown) => reported.push(e);
    try {
      const broken = queue.warm(() => {
        throw new Error('no key');
      });
      void queue.warm(() => provider('next'));
      t.runOne();
      // Would throw if the queue passed the provider's error on to the asker instead of reporting
      // it.
      await broken;
      t.runOne();
    } finally {
      globalThis.reportError = reportError;
    }
    expect(reported).toHaveLength(1);
    expect(started).toEqual(['next']);
  });
});
