// The analytics collector stand-in (outside the API, like /local-sign-in/):
//   POST /local-analytics/events {events: [{name, params, userId, screen, time}]} (JSON, also sent as
//        text/plain by beacons) → {accepted, refused: [{index, reason}]}
//   GET  /local-analytics/events?name=&since= → {events: [{name, params, userId, screen, time, receivedAt}]}
// Events the real service would drop are refused one by one: names over 40 characters or not
// [A-Za-z][A-Za-z0-9_]*, more than 25 parameters, text values over 100 characters.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../server_context.ts';

/**
 * Takes batches of events, checks each one by itself and keeps the sound ones in a database table,
 * from which they can be read back. refusalOf is the gate: it gives a reason, or undefined for a
 * sound event, and the POST route casts an event to its typed shape only after that check. The GET
 * route turns the rows back into the shape that was sent, filtered by name and time. Registration
 * creates the table before it prepares the insert, because a statement cannot be prepared against
 * a missing table.
 */
const NAME = /^[A-Za-z][A-Za-z0-9_]*$/;
const MAX_NAME = 40;
const MAX_PARAMS = 25;
const MAX_TEXT = 100;

export function refusalOf(e: unknown): string | undefined {
  if (typeof e !== 'object' || e === null) return 'not an object';
  const { name, params, userId, screen, time } = e as Record<string, unknown>;
  if (typeof name !== 'string' || !NAME.test(name)) return 'bad name';
  if (name.length > MAX_NAME) return 'name too long';
  if (params !== undefined && (typeof params !== 'object' || params === null || Array.isArray(params)))
    return 'bad params';
  const entries = Object.entries((params ?? {}) as Record<string, unknown>);
  if (entries.length > MAX_PARAMS) return 'too many params';
  // Parameter names follow the rule for event names. Values may be finite numbers or texts of up
  // to 100 characters, so booleans, null and nested objects are refused; the first bad parameter
  // decides the reason.
  for (const [k, v] of entries) {
    if (!NAME.test(k) || k.length > MAX_NAME) return `bad param name ${k}`;
    if (typeof v === 'string') {
      if (v.length > MAX_TEXT) return `param ${k} too long`;
    } else if (typeof v !== 'number' || !Number.isFinite(v)) return `param ${k} is no text or number`;
  }
  if (userId !== undefined && userId !== null && typeof userId !== 'string') return 'bad userId';
  if (screen !== undefined && screen !== null && typeof screen !== 'string') return 'bad screen';
  // JSON has no NaN, but a literal such as 1e999 parses to Infinity, which is why a type check
  // alone would not do.
  if (typeof time !== 'number' || !Number.isFinite(time)) return 'bad time';
  return undefined;
}

export function registerLocalAnalyticsRoutes(app: FastifyInstance, ctx: ServerContext): void {
  ctx.db.exec(`CREATE TABLE IF NOT EXISTS analytics_events (
    name TEXT NOT NULL, params TEXT NOT NULL, user_id TEXT, screen TEXT, time INTEGER NOT NULL, received_at INTEGER NOT NULL)`);
  const insert = ctx.db.prepare(
    'INSERT INTO analytics_events (name, params, user_id, screen, time, received_at) VALUES (?, ?, ?, ?, ?, ?)',
  );

  app.post('/local-analytics/events', async (req, reply) => {
    // Beacons cannot send a JSON type without a preflight: their text body is JSON too.
    let body: unknown = req.body;
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        return reply.code(400).send({ error: 'body is not JSON' });
      }
    }
    // The optional chaining covers a body of JSON null, which then fails the list check instead of
    // throwing.
    const events = (body as { events?: unknown } | null)?.events;
    if (!Array.isArray(events)) return reply.code(400).send({ error: 'events must be a list' });
    const refused: { index: number; reason: string }[] = [];
    let accepted = 0;
    // A refusal leaves out only that event: for sound, bad, sound the answer is accepted 2 and
    // refused with index 1, the position in the list as sent.
    events.forEach((e: unknown, index) => {
      const reason = refusalOf(e);
      if (reason) {
        refused.push({ index, reason });
        return;
      }
      const ev = e as {
        name: string;
        params?: Record<string, unknown>;
        userId?: string | null;
        screen?: string | null;
        time: number;
      };
      // Missing params are stored as {} so that the read side can parse every row; a time of
      // 1700.9 is stored as 1700.
      insert.run(
        ev.name,
        JSON.stringify(ev.params ?? {}),
        ev.userId ?? null,
        ev.screen ?? null,
        Math.trunc(ev.time),
        ctx.now(),
      );
      accepted++;
    });
    return { accepted, refused };
  });

  app.get('/local-analytics/events', async (req) => {
    const q = req.query as Record<string, unknown>;
    const name = typeof q.name === 'string' && q.name.length > 0 ? q.name : null;
    // Text that is not all digits falls back to 0. The bound is inclusive, so since=1700 also
    // returns an event of time 1700.
    const since = typeof q.since === 'string' && /^\d+$/.test(q.since) ? Number(q.since) : 0;
    // The name is bound twice, once for the NULL test that switches the filter off and once for
    // the comparison.
    const rows = ctx.db
      .prepare<
        [string | null, string | null, number],
        {
          name: string;
          params: string;
          user_id: string | null;
          screen: string | null;
          time: number;
          received_at: number;
        }
      >('SELECT * FROM analytics_events WHERE (? IS NULL OR name = ?) AND time >= ? ORDER BY rowid')
      .all(name, name, since);
    return {
      events: rows.map((r) => ({
        name: r.name,
        params: JSON.parse(r.params) as unknown,
        userId: r.user_id,
        screen: r.screen,
        time: r.time,
        receivedAt: r.received_at,
      })),
    };
  });
}
