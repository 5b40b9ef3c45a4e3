/*
 * Exercises when a ProviderContainer makes, shares, remakes and disposes values. Providers count
 * or record their own creation and disposal, a container reads or watches them, and the records
 * are compared. Since the container defers its check of unwatched auto-dispose values, tests that
 * depend on that moment take their container from manual() and call flush where the check should
 * run. Until then an unwatched value is still held.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { provider, providerFamily, ProviderContainer } from './provider_container.ts';

/** Runs the container's deferred disposal checks by hand. */
function manual() {
  const tasks: (() => void)[] = [];
  const container = new ProviderContainer({ schedule: (t) => tasks.push(t) });
  // splice(0) empties the queue before the tasks run, so a check queued by a running task waits
  // for the next flush.
  const flush = () => tasks.splice(0).forEach((t) => t());
  return { container, flush };
}

describe('ProviderContainer', () => {
  it('creates lazily, once, and keeps non-auto-dispose values', () => {
    let made = 0;
    const p = provider(() => ({ n: ++made }));
    const { container, flush } = manual();
    expect(made).toBe(0);
    const a = container.read(p);
    flush();
    expect(container.read(p)).toBe(a);
    expect(made).toBe(1);
  });

  it('disposes an auto-dispose value once nothing watches it, and remakes it on the next read', () => {
    const disposed: number[] = [];
    let made = 0;
    const p = provider(
      (ref) => {
        const n = ++made;
        ref.onDispose(() => disposed.push(n));
        return n;
      },
      { autoDispose: true },
    );
    const { container, flush } = manual();
    const sub = container.watch(p);
    // The subscription is a listener, so this read queues no disposal check and the flush below
    // has nothing to remove.
    expect(sub.read()).toBe(1);
    flush();
    expect(disposed).toEqual([]);
    sub.close();
    flush();
    expect(disposed).toEqual([1]);
    expect(container.exists(p)).toBe(false);
    expect(container.read(p)).toBe(2);
    flush();
    expect(disposed).toEqual([1, 2]); // read alone does not keep it
  });

  it('keys a family by its argument and shares equal keys', () => {
    const user = providerFamily<{ id: string }, string>((_ref, id) => ({ id }), { name: 'user' });
    const { container } = manual();
    expect(user('a')).toBe(user('a'));
    expect(container.read(user('a'))).toBe(container.read(user('a')));
    expect(container.read(user('b')).id).toBe('b');
    const byObject = providerFamily<number, { page: number }>((_ref, q) => q.page);
    // The two arguments are different objects, but both give the JSON key {"page":2} and so reach
    // the same member.
    expect(byObject({ page: 2 })).toBe(byObject({ page: 2 }));
  });

  it('forgets a family member once no container holds it, and keeps it while one does', () => {
    const page = providerFamily<{ id: string }, string>((_ref, id) => ({ id }), { autoDispose: true });
    const first = manual();
    const second = manual();
    const member = page('p1');
    // Both containers hold the member, so its count is 2. The second container's flush lowers it
    // to 1, and the first one's flush after off() lowers it to 0, which deletes the key.
    const off = first.container.listen(member, () => {});
    second.container.read(member);
    second.flush(); // the second lets go; the first still listens
    expect(page('p1')).toBe(member);
    off();
    first.flush();
    const again = page('p1');
    expect(again).not.toBe(member);
    // A reference kept from before still reads, without taking the key back.
    first.container.read(member);
    // The old member is held again by that read, but its key already belongs to the newer member,
    // and held() fills only a vacant key.
    expect(page('p1')).toBe(again);
    const kept = providerFamily<number, number>((_ref, n) => n);
    const container = new ProviderContainer();
    container.read(kept(1));
    const one = kept(1);
    // Without autoDispose the member is released only here, when dispose removes the container's
    // entries.
    container.dispose();
    expect(kept(1)).not.toBe(one);
  });

  it('invalidate remakes the value, tells listeners, and remakes values that watch it', () => {
    let base = 1;
    const a = provider(() => base);
    const b = provider<number>((ref) => ref.watch(a) * 10);
    const { container } = manual();
    const seen: [number, number | undefined][] = [];
    const off = container.listen(b, (next, prev) => seen.push([next, prev]));
    expect(container.read(b)).toBe(10);
    base = 2;
    // Invalidating a also invalidates b. Since b has a listener it is remade at once, and its
    // watch of a makes a again with base 2, so the listener gets 20 with 10 as the previous value.
    container.invalidate(a);
    expect(seen).toEqual([[20, 10]]);
    expect(container.read(b)).toBe(20);
    off();
    base = 3;
    // With the listener gone b is dropped and not remade, so seen keeps its single entry.
    expect(container.refresh(a)).toBe(3);
    expect(seen).toHaveLength(1);
  });

  it('a dependency stays alive while a dependent watches it', () => {
    const disposed: string[] = [];
    const a = provider((ref) => (ref.onDispose(() => disposed.push('a')), 'a'), { autoDispose: true });
    const b = provider((ref) => (ref.onDispose(() => disposed.push('b')), ref.watch(a) + 'b'), { autoDispose: true });
    const { container, flush } = manual();
    const sub = container.watch(b);
    flush();
    expect(disposed).toEqual([]);
    sub.close();
    // The first flush removes b, which detaches it from a and only then queues the check of a. The
    // second flush runs that check.
    flush();
    flush();
    expect(disposed.sort()).toEqual(['a', 'b']);
  });

  it('MobX reactions count as watchers and rerun when the value is remade', () => {
    let n = 0;
    const p = provider(() => ++n, { autoDispose: true });
    const { container, flush } = manual();
    const values: number[] = [];
    const stop = autorun(() => values.push(container.read(p)));
    flush();
    // The value is remade before the atom reports its change, so the rerun finds 2 already held
    // and does not make a third.
    container.invalidate(p);
    expect(values).toEqual([1, 2]);
    stop();
    flush();
    expect(container.exists(p)).toBe(false);
  });

  it('overrides replace the value; failed creation leaves nothing behind', () => {
    const p = provider(() => 'real');
    let fail = true;
    const q = provider(() => {
      if (fail) throw new Error('not yet');
      return 'ok';
    });
    const container = new ProviderContainer({ overrides: [p.overrideWithValue('fake')] });
    expect(container.read(p)).toBe('fake');
    expect(() => container.read(q)).toThrow('not yet');
    fail = false;
    // The failed attempt also cleared the creating flag. Were it still set, this read would throw
    // that q depends on itself.
    expect(container.read(q)).toBe('ok');
  });

  it('dispose runs every disposer and refuses later use', () => {
    const disposed: string[] = [];
    const p = provider(() => 'v', { dispose: (v) => disposed.push(v) });
    const container = new ProviderContainer();
    container.read(p);
    container.dispose();
    expect(disposed).toEqual(['v']);
    expect(() => container.read(p)).toThrow();
  });
});
