/*
 * Checks the handover from the pending client to a real collector client whose post gathers events
 * in memory. Both sides have counting or fixed clocks, so an event's time shows whether it was
 * replayed or logged directly.
 */
import { expect, it } from 'vitest';
import { CollectorAnalyticsClient, type CollectedEvent } from './collector_analytics_client.ts';
import { MAX_PENDING_CALLS, PendingAnalyticsClient } from './pending_analytics_client.ts';

function collector() {
  const posts: CollectedEvent[] = [];
  let replayTime: number | null = null;
  let now = 900;
  const client = new CollectorAnalyticsClient({
    endpoint: () => 'http://x/local-analytics/events',
    post: async (_url, body) => void posts.push(...(JSON.parse(body) as { events: CollectedEvent[] }).events),
    // Starts at 900, far from the pending client's small numbers, and does not advance during
    // replay.
    now: () => replayTime ?? now++,
    // The timer never fires; events leave through an explicit flush or a full batch.
    setTimer: () => () => undefined,
  });
  return { client, posts, clockAt: (t: number | null) => (replayTime = t) };
}

const brief = (e: CollectedEvent) => [e.name, e.time, e.userId, e.screen];

it('calls made before the collector loaded reach it in order, each at its own time; later ones go straight on', async () => {
  let now = 1;
  const pending = new PendingAnalyticsClient(() => now++);
  await pending.setUserId('u1');
  await pending.setCurrentScreen('ContainerRoute');
  await pending.logEvent('material_click', { position: 2 });
  const { client, posts, clockAt } = collector();
  pending.attach(client, clockAt);
  await pending.logEvent('search', { keyword: 'cat' });
  await client.flush();
  // setUserId took time 1 but makes no event, so the first row has time 2.
  expect(posts.map(brief)).toEqual([
    ['screen_view', 2, 'u1', 'ContainerRoute'],
    ['material_click', 3, 'u1', 'ContainerRoute'],
    ['search', 900, 'u1', 'ContainerRoute'],
  ]);
});

it('keeps the latest calls when the collector never comes', async () => {
  const pending = new PendingAnalyticsClient(() => 1);
  // <= makes 501 calls, one over the limit, so e0 is dropped.
  for (let i = 0; i <= MAX_PENDING_CALLS; i++) await pending.logEvent(`e${i}`);
  const { client, posts, clockAt } = collector();
  pending.attach(client, clockAt);
  // The replay's 20th event has already started a flush, and a second one returns at once while
  // that runs; the timeout gives it time to finish.
  while (client.pendingCount > 0) await client.flush().then(() => new Promise((r) => setTimeout(r, 0)));
  expect(posts.map((e) => e.name)).toEqual(Array.from({ length: MAX_PENDING_CALLS }, (_, i) => `e${i + 1}`));
});
