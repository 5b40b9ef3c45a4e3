/*
 * Runs the batching client against injected transport, clock and timers, so no request leaves the
 * process and the batch delay passes on demand. setUp decodes the bodies handed to post and beacon
 * back into events, and the tests compare those batches with pendingCount. logEvent starts a flush
 * without waiting for it, so a test lets a macrotask pass before it looks at the posts.
 */
import { describe, expect, it } from 'vitest';
import {
  BATCH_DELAY_MS,
  CollectorAnalyticsClient,
  MAX_PENDING,
  type CollectedEvent,
} from './collector_analytics_client.ts';

function setUp(options: { endpoint?: string | null; failing?: () => boolean } = {}) {
  const posts: CollectedEvent[][] = [];
  const beacons: CollectedEvent[][] = [];
  const timers: { callback: () => void; ms: number; cancelled: boolean }[] = [];
  let now = 100;
  const client = new CollectorAnalyticsClient({
    // An absent option means the usual URL, while an explicit null is passed on as "no collector";
    // ?? would merge the two.
    endpoint: () => (options.endpoint === undefined ? 'http://x/local-analytics/events' : options.endpoint),
    post: async (_url, body) => {
      // Asked again at each post, so a test can bring the collector back halfway.
      if (options.failing?.()) throw new Error('unreachable');
      posts.push((JSON.parse(body) as { events: CollectedEvent[] }).events);
    },
    beacon: (_url, body) => {
      beacons.push((JSON.parse(body) as { events: CollectedEvent[] }).events);
      return true;
    },
    // One tick per reading, and the client reads the clock once per kept event, so times number
    // the events from 100.
    now: () => now++,
    setTimer: (callback, ms) => {
      const t = { callback, ms, cancelled: false };
      timers.push(t);
      return () => (t.cancelled = true);
    },
  });
  const fireTimers = async () => {
    // splice empties the list first: a timer set by one of these callbacks waits for the next
    // fireTimers.
    for (const t of timers.splice(0)) if (!t.cancelled) t.callback();
    await new Promise((r) => setTimeout(r, 0));
  };
  return { client, posts, beacons, timers, fireTimers };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('CollectorAnalyticsClient', () => {
  it('sends 20 events at once, fewer after 5 s, with user id, screen and time', async () => {
    const { client, posts, timers, fireTimers } = setUp();
    await client.setUserId('u1');
    await client.setCurrentScreen('HomeTabV2');
    for (let i = 0; i < 23; i++) await client.logEvent('e', { i });
    await settle();
    // One screen_view plus 23 logged events makes 24; the 20th starts a flush, which leaves 4.
    expect(posts.map((p) => p.length)).toEqual([20]);
    expect(posts[0]?.[0]).toEqual({
      name: 'screen_view',
      params: { screen_name: 'HomeTabV2' },
      userId: 'u1',
      screen: 'HomeTabV2',
      time: 100,
    });
    expect(posts[0]?.[1]).toEqual({ name: 'e', params: { i: 0 }, userId: 'u1', screen: 'HomeTabV2', time: 101 });
    // Set by the screen_view event. The flush at 20 does not cancel it, so the last 4 events go
    // out with this timer.
    expect(timers[0]?.ms).toBe(BATCH_DELAY_MS);
    await fireTimers();
    expect(posts.map((p) => p.length)).toEqual([20, 4]);
  });

  it('keeps at most 500 events while unreachable, oldest dropped, and sends them later', async () => {
    let down = true;
    const { client, posts, fireTimers } = setUp({ failing: () => down });
    for (let i = 0; i < MAX_PENDING + 30; i++) await client.logEvent('e', { i });
    await settle();
    expect(client.pendingCount).toBe(MAX_PENDING);
    down = false;
    await fireTimers();
    await settle();
    const sent = posts.flat();
    expect(sent).toHaveLength(MAX_PENDING);
    // 530 events were logged and 500 kept, so 0 to 29 were dropped.
    expect(sent[0]?.params.i).toBe(30);
    expect(client.pendingCount).toBe(0);
  });

  it('hands what is left to a beacon when the page goes', async () => {
    const { client, beacons } = setUp();
    const listeners: Record<string, () => void> = {};
    client.listenToPageHide({
      addEventListener: (type: string, l: () => void) => (listeners[type] = l),
    } as unknown as Window);
    await client.logEvent('a');
    // A single event is below the batch size, so it is still waiting here.
    listeners.pagehide?.();
    expect(beacons.map((b) => b.map((e) => e.name))).toEqual([['a']]);
    expect(client.pendingCount).toBe(0);
  });

  it('without a collector keeps and sends nothing', async () => {
    const { client, posts, timers } = setUp({ endpoint: null });
    await client.logEvent('a');
    await client.flush();
    expect([client.pendingCount, posts.length, timers.length]).toEqual([0, 0, 0]);
  });
});
