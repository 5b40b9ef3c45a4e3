// The push service stand-in (outside the API, like /local-sign-in/):
//   POST /local-push/tokens                   → {token}       a new device token
//   POST /local-push/topics {token, topic}     → {ok: true}    subscribe the token to a topic
//   GET  /local-push/stream?token=T            Server-Sent Events: "message" {messageId, data, notification?},
//                                              "token" {token} when the token was replaced
// Test-only (TEST_MODE=1), plain JSON:
//   POST /test/push {token | topic, messageId?, data, notification?} → {delivered}
//   POST /test/push/rotate {token}              → {token}       replace a token (the app gets a refresh)
//   GET  /test/push/registrations               → {registrations: [{deviceId, userId, country, language, timeZone, at}]}  every registration, in order
//   GET  /test/push/acks                        → {acks: [{messageId, ackedAt}]}
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../server_context.ts';
import {
  issueToken,
  localPush,
  openStream,
  rotateToken,
  sendToToken,
  sendToTopic,
  type PushMessage,
} from '../push/local_push.ts';

/**
 * Hands out device tokens, subscribes them to topics and opens the event stream of a device; in
 * test mode further routes send messages, replace tokens and list what was recorded. The tokens
 * and registrations sit in localPush(ctx), shared by these routes. A client needs a token first,
 * since the topic and stream routes both refuse an unknown one. JSON bodies pass through bodyOf,
 * which parses a text body and checks the result again, and gives an empty object for whatever is
 * not a plain object, so the handlers see missing fields rather than parse errors.
 */
function bodyOf(body: unknown): Record<string, unknown> {
  if (typeof body === 'string') {
    try {
      return bodyOf(JSON.parse(body));
    } catch {
      return {};
    }
  }
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/**
 * An empty text counts as absent, so callers can supply their fallback with ?? alone.
 */
function textOf(v: unknown): string | undefined {
  return typeof v === 'string' && v.length > 0 ? v : undefined;
}

/**
 * Returns undefined only for bad data: {n: "1"} passes, {n: 1} does not. Missing or null data
 * becomes an empty map.
 */
function messageOf(b: Record<string, unknown>): PushMessage | undefined {
  const data = b.data ?? {};
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const entries = Object.entries(data as Record<string, unknown>);
  if (!entries.every(([, v]) => typeof v === 'string')) return undefined;
  const n = b.notification;
  // A notification that is no object is left out rather than refused, and a title or body that is
  // not a filled text becomes null.
  const notification =
    typeof n === 'object' && n !== null
      ? {
          title: textOf((n as Record<string, unknown>).title) ?? null,
          body: textOf((n as Record<string, unknown>).body) ?? null,
        }
      : undefined;
  return {
    messageId: textOf(b.messageId) ?? null,
    data: Object.fromEntries(entries) as Record<string, string>,
    ...(notification ? { notification } : {}),
  };
}

export function registerLocalPushRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/local-push/tokens', async () => ({ token: issueToken(ctx) }));

  app.post('/local-push/topics', async (req, reply) => {
    const b = bodyOf(req.body);
    const state = localPush(ctx).tokens.get(textOf(b.token) ?? '');
    const topic = textOf(b.topic);
    if (!state || !topic) return reply.code(400).send({ error: 'unknown token or no topic' });
    state.topics.add(topic);
    return { ok: true };
  });

  app.get('/local-push/stream', async (req, reply) => {
    const token = textOf((req.query as Record<string, unknown>).token) ?? '';
    // This check has to come before the hijack, while Fastify can still send an ordinary 404.
    if (!localPush(ctx).tokens.has(token)) return reply.code(404).send({ error: 'unknown token' });
    // From here on Fastify sends nothing itself, so the status and all headers, the cross-origin
    // ones included, are written by hand on the raw response.
    reply.hijack();
    const origin = req.headers.origin;
    reply.raw.writeHead(200, {
      'content-type': 'text/event-stream',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'access-control-allow-origin': typeof origin === 'string' ? origin : '*',
      'cross-origin-resource-policy': 'cross-origin',
    });
    // A line that starts with a colon is a comment in the event-stream format: clients ignore it,
    // yet the body has begun. It goes out before openStream gets the response, so events follow
    // it.
    reply.raw.write(': open\n\n');
    openStream(ctx, token, reply.raw);
    return reply;
  });

  // Outside test mode the routes below are not registered at all.
  if (!ctx.testMode) return;

  app.post('/test/push', async (req, reply) => {
    const b = bodyOf(req.body);
    const message = messageOf(b);
    if (!message) return reply.code(400).send({ error: 'data must map texts to texts' });
    const token = textOf(b.token);
    const topic = textOf(b.topic);
    // When both are given, the token wins and the topic is ignored.
    if (token) return { delivered: sendToToken(ctx, token, message) };
    if (topic) return { delivered: sendToTopic(ctx, topic, message) };
    return reply.code(400).send({ error: 'token or topic needed' });
  });

  app.post('/test/push/rotate', async (req, reply) => {
    const next = rotateToken(ctx, textOf(bodyOf(req.body).token) ?? '');
    if (!next) return reply.code(404).send({ error: 'unknown token' });
    return { token: next };
  });

  // Destructuring takes tokenHash out, so the answer holds the other fields only.
  app.get('/test/push/registrations', async () => ({
    registrations: localPush(ctx).registrations.map(({ tokenHash: _hash, ...r }) => r),
  }));

  app.get('/test/push/acks', async () => ({
    acks: ctx.db
      .prepare<[], { message_id: string; acked_at: number }>('SELECT * FROM push_acks ORDER BY rowid')
      .all()
      .map((r) => ({ messageId: r.message_id, ackedAt: r.acked_at })),
  }));
}
