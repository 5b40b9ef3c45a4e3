/*
 * Runs against one live test server over HTTP to check push delivery on a server-sent event
 * stream, the analytics event collector, and the push that follows an analysed upload. The harness
 * is started once and shared by the whole file, so tokens, registrations, acks and stored events
 * pile up from test to test. Stream tests open the stream first, cause the pushes from inside a
 * callback, and then read until enough events have come. Checks on exact lists, such as the
 * registrations and acks, therefore rely on the order of the tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, startHarness, type Harness } from './harness.ts';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => h.close());

/**
 * Does not look at the status: an error reply that is JSON comes back like any other, and a reply
 * that is not JSON rejects. Tests that care about the status call `fetch` themselves.
 */
const json = async (path: string, method = 'GET', body?: unknown) => {
  const res = await fetch(`${h.base}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
};

/** Reads SSE events from a stream until `count` have arrived. */
async function readEvents(
  token: string,
  count: number,
  during: () => Promise<void>,
): Promise<{ event: string; data: unknown }[]> {
  const controller = new AbortController();
  // `fetch` resolves once the response headers are in, so the stream is open on the server before
  // `during` sends anything.
  const res = await fetch(`${h.base}/local-push/stream?token=${encodeURIComponent(token)}`, {
    signal: controller.signal,
  });
  const reader = (res.body as ReadableStream<Uint8Array>).getReader();
  const events: { event: string; data: unknown }[] = [];
  // Holds the unfinished tail between reads, because a network chunk may end in the middle of an
  // event.
  let text = '';
  try {
    // Nothing is read while this runs; events that arrive meanwhile wait in the stream until the
    // loop below starts.
    await during();
    while (events.length < count) {
      const { value, done } = await reader.read();
      // If the server ends the stream early, fewer than `count` events are returned and the
      // caller's comparison fails.
      if (done) break;
      text += new TextDecoder().decode(value);
      let i;
      // A blank line ends an event. One chunk can hold several, so this loop empties the buffer
      // and may return more than `count`. For "event: token\ndata: {}\n\n" the block is the first
      // two lines, and both newlines that close it are skipped.
      while ((i = text.indexOf('\n\n')) >= 0) {
        const block = text.slice(0, i);
        text = text.slice(i + 2);
        const event = /^event: (.*)$/m.exec(block)?.[1];
        const data = /^data: (.*)$/m.exec(block)?.[1];
        // A block that lacks either field is dropped and does not count towards `count`.
        if (event && data) events.push({ event, data: JSON.parse(data) });
      }
    }
  } finally {
    // An open stream would keep the server from closing.
    controller.abort();
  }
  return events;
}

describe('local push service', () => {
  it('delivers to a token and a topic, announces a rotation, lists registrations and acks', async () => {
    const token = (await json('/local-push/tokens', 'POST')).token as string;
    expect(token).toMatch(/^lp_/);
    // The second push below names only the topic, so this subscription is its one link to the
    // token.
    await json('/local-push/topics', 'POST', { token, topic: 'PUSH_RC' });
    const events = await readEvents(token, 3, async () => {
      await json('/test/push', 'POST', {
        token,
        messageId: 'm1',
        data: { redirect: '/material/1' },
        notification: { body: 'Hi' },
      });
      await json('/test/push', 'POST', { topic: 'PUSH_RC', data: { a: 'b' } });
      await json('/test/push/rotate', 'POST', { token });
    });
    // Events come in the order they were caused: the push by token, the push by topic, then the
    // rotation under its own event name.
    expect(events.map((e) => e.event)).toEqual(['message', 'message', 'token']);
    // The push gave no title, and it arrives as an explicit null rather than a missing field.
    expect(events[0]?.data).toEqual({
      messageId: 'm1',
      data: { redirect: '/material/1' },
      notification: { title: null, body: 'Hi' },
    });

    await call(h.base, '/notifications/tokens', {
      method: 'POST',
      form: { deviceToken: token, country: 'AT', language: 'en-US', timeZone: '+05:45' },
    });
    // An array inside `toMatchObject` must also match in length, so this holds only while a single
    // device is registered. The later upload test adds a second one.
    expect((await json('/test/push/registrations')).registrations).toMatchObject([
      { deviceId: 'test-device', country: 'AT', language: 'en-US', timeZone: '+05:45' },
    ]);
    // The ack carries no session; the message is known only by the id in the path, the "m1" given
    // to the push above.
    await fetch(`${h.base}/notifications/m1/ack`, { method: 'POST' });
    expect(((await json('/test/push/acks')).acks as { messageId: string }[]).map((a) => a.messageId)).toEqual(['m1']);
  });

  it('refuses a bad test message', async () => {
    const res = await fetch(`${h.base}/test/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ topic: 'x', data: { n: 1 } }),
    });
    expect(res.status).toBe(400);
  });
});

describe('analytics collector', () => {
  it('keeps valid events, refuses what the service drops, and lists by name and time', async () => {
    const ok = { name: 'search', params: { keyword: 'cat' }, userId: 'u1', screen: 'HomeTabV2', time: 1000 };
    // Makes p0 to p25, which is 26 parameters; the collector refuses an event with that many.
    const tooMany = Object.fromEntries(Array.from({ length: 26 }, (_, i) => [`p${i}`, i]));
    // Positions 1 to 4 each break one rule: a name of 41 characters, a name that starts with a
    // digit, 26 parameters, and a value of 101 characters. Positions 0 and 5 are valid.
    const body = {
      events: [
        ok,
        { ...ok, name: 'x'.repeat(41) },
        { ...ok, name: '1bad' },
        { ...ok, params: tooMany },
        { ...ok, params: { k: 'y'.repeat(101) } },
        { ...ok, time: 2000, name: 'later' },
      ],
    };
    // A beacon's text body counts as JSON.
    const res = await fetch(`${h.base}/local-analytics/events`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: JSON.stringify(body),
    });
    const answer = (await res.json()) as { accepted: number; refused: { index: number }[] };
    // A bad event does not sink its batch. The refused indexes are positions in the array as sent,
    // so a client can tell which events were dropped.
    expect([answer.accepted, answer.refused.map((r) => r.index)]).toEqual([2, [1, 2, 3, 4]]);
    expect((await json('/local-analytics/events?name=search')).events as unknown[]).toMatchObject([
      { name: 'search', params: { keyword: 'cat' }, userId: 'u1', screen: 'HomeTabV2', time: 1000 },
    ]);
    // 1500 lies between the two stored times, 1000 and 2000, so only the later event is left.
    expect(
      ((await json('/local-analytics/events?since=1500')).events as { name: string }[]).map((e) => e.name),
    ).toEqual(['later']);
  });
});

describe('push after an upload is analysed', () => {
  it('the owner\'s registered device hears "push-pre-material-completed" with the material\'s path', async () => {
    const { anonymousToken } = await import('./harness.ts');
    const { postObjectForm } = await import('./upload_clients.ts');
    const { testJpeg } = await import('./fixtures.ts');
    // With no analysis delay the completion push follows the upload closely enough for the test to
    // wait for it.
    await fetch(`${h.base}/test/behaviour`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ materialAnalysisMs: 0 }),
    });
    const token = await anonymousToken(h.base, 'push-owner');
    const pushToken = (await json('/local-push/tokens', 'POST')).token as string;
    // Uses the same session and device as the upload below; this registration is what leads from
    // the material's owner to `pushToken`.
    await call(h.base, '/notifications/tokens', {
      method: 'POST',
      token,
      device: 'push-owner',
      form: { deviceToken: pushToken, country: 'US', language: 'en-US', timeZone: '+00:00' },
    });
    // Known only from the upload's reply inside the callback, and read again once the stream has
    // delivered.
    let materialId = '';
    const events = await readEvents(pushToken, 1, async () => {
      // The base64 text may contain "+", "/" or "=", which is why it is encoded again for the
      // query below.
      const params = Buffer.from(JSON.stringify({ client_request_id: 'push-req' })).toString('base64');
      const jpeg = testJpeg();
      const signed = await call<{ host: string }>(
        h.base,
        `/oss/signature?fileType=0&extension=jpg&fileSize=${jpeg.length}&parameters=${encodeURIComponent(params)}`,
        { token, device: 'push-owner' },
      );
      const sign = signed.body.data;
      // Puts the whole reply in the error, so a refused signature shows its reason instead of
      // failing on a missing `host`.
      if (!sign) throw new Error(`no signature: ${JSON.stringify(signed.body)}`);
      const reply = (await (
        await fetch(sign.host, { method: 'POST', body: postObjectForm(sign as never, jpeg, 'm.jpg') })
      ).json()) as { data: { id: string } };
      materialId = reply.data.id;
    });
    expect(events[0]?.data).toMatchObject({
      data: { biTag: 'push-pre-material-completed', redirect: `/material/${materialId}?visible=private` },
      notification: { body: expect.any(String) },
    });
  });
});
