/*
 * Drives deferredDynamicLinks with a hand-made platform in place of the listener module. The test
 * controls both waits: when the deferred callback is let go, and whether the load after it
 * succeeds. The number of loads and the set of listeners show how far a subscription has come.
 */
import { expect, it } from 'vitest';
import type { LinkListener } from '../../platform/dynamic_links/dynamic_links.ts';
import { deferredDynamicLinks } from './dynamic_links_provider.ts';

/** A platform whose arriving links the test sends, its module loading (or failing) as the test says. */
function platform(failures = 0) {
  const listening = new Set<LinkListener>();
  let loads = 0;
  const module = {
    listenToLinks: (l: LinkListener) => {
      listening.add(l);
      return () => listening.delete(l);
    },
  };
  // The call is counted before it can fail, so platform(1) rejects load 1 (1 <= 1) and resolves
  // load 2.
  const load = async () => {
    loads++;
    if (loads <= failures) throw new Error('offline');
    return module as unknown as typeof import('../../platform/dynamic_links/link_listeners.ts');
  };
  const send = (link: string) => [...listening].forEach((l) => l(link));
  return { listening, load, send, loads: () => loads };
}

/**
 * A zero timer fires only after the pending microtasks, so the load's handlers have run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

it('listens once let go, and only then loads the listeners; a link that arrives is handed over', async () => {
  const p = platform();
  let release: (() => void) | undefined;
  const links = deferredDynamicLinks((run) => (release = run), p.load);
  const got: string[] = [];
  links.onLink((l) => got.push(l));
  await settle();
  expect([p.loads(), p.listening.size]).toEqual([0, 0]);
  release?.();
  await settle();
  p.send('https://pelorin.app/material/7');
  expect(got).toEqual(['https://pelorin.app/material/7']);
});

// The rows reach both halves of the unsubscribe: early, the closed flag keeps listenToLinks from
// being called; late, the function it returned removes the listener.
it.each([
  ['before the listeners have come', false],
  ['after', true],
])('an unsubscribe %s leaves nothing listening', async (_when, afterLoad) => {
  const p = platform();
  const links = deferredDynamicLinks((run) => run(), p.load);
  const off = links.onLink(() => undefined);
  if (afterLoad) await settle();
  off();
  await settle();
  expect(p.listening.size).toBe(0);
});

it('a failed load leaves that listener out; the next one loads again', async () => {
  const p = platform(1);
  const links = deferredDynamicLinks((run) => run(), p.load);
  links.onLink(() => undefined);
  await settle();
  expect(p.listening.size).toBe(0);
  links.onLink(() => undefined);
  await settle();
  expect([p.loads(), p.listening.size]).toEqual([2, 1]);
});
