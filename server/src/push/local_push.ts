// The local stand-in of the push service: it issues tokens, keeps topics per token and delivers
// messages to the app over Server-Sent Events. State lives in memory for the server's lifetime.
import { randomBytes, randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { ServerContext } from '../server_context.ts';
import { hashSecret } from '../http/request_context.ts';

export interface PushMessage {
  messageId: string | null;
  data: Record<string, string>;
  notification?: { title?: string | null; body?: string | null };
}

interface TokenState {
  topics: Set<string>;
  streams: Set<ServerResponse>;
  /** Messages sent while no stream was open; delivered when one opens. */
  waiting: PushMessage[];
  /** The token that replaced this one, announced on its streams. */
  replacedBy?: string;
}

export interface PushRegistration {
  deviceId: string;
  userId: string | null;
  tokenHash: string;
  country: string | null;
  language: string | null;
  timeZone: string | null;
  at: number;
}

export interface LocalPush {
  tokens: Map<string, TokenState>;
  /** Every token registration the API received, in order. */
  registrations: PushRegistration[];
  sent: { target: string; message: PushMessage; delivered: number; at: number }[];
}

const states = new WeakMap<ServerContext, LocalPush>();

export function localPush(ctx: ServerContext): LocalPush {
  let s = states.get(ctx);
  if (!s) {
    s = { tokens: new Map(), registrations: [], sent: [] };
    states.set(ctx, s);
  }
  return s;
}

export function issueToken(ctx: ServerContext): string {
  const token = `lp_${randomBytes(24).toString('base64url')}`;
  localPush(ctx).tokens.set(token, { topics: new Set(), streams: new Set(), waiting: [] });
  return token;
}

function writeEvent(stream: ServerResponse, event: string, data: unknown): void {
  stream.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
}

export function openStream(ctx: ServerContext, token: string, stream: ServerResponse): boolean {
  const state = localPush(ctx).tokens.get(token);
  if (!state) return false;
  state.streams.add(stream);
  stream.on('close', () => state.streams.delete(stream));
  if (state.replacedBy) writeEvent(stream, 'token', { token: state.replacedBy });
  for (const m of state.waiting.splice(0)) writeEvent(stream, 'message', m);
  return true;
}

function deliver(ctx: ServerContext, tokens: string[], message: PushMessage, target: string): number {
  let delivered = 0;
  for (const t of tokens) {
    const state = localPush(ctx).tokens.get(t);
    if (!state) continue;
    if (state.streams.size === 0) state.waiting.push(message);
    for (const s of state.streams) writeEvent(s, 'message', message);
    delivered++;
  }
  localPush(ctx).sent.push({ target, message, delivered, at: ctx.now() });
  return delivered;
}

export function sendToToken(ctx: ServerContext, token: string, message: PushMessage): number {
  return deliver(ctx, [token], message, `token:${token.slice(0, 6)}…`);
}

export function sendToTopic(ctx: ServerContext, topic: string, message: PushMessage): number {
  const tokens = [...localPush(ctx).tokens].filter(([, s]) => s.topics.has(topic)).map(([t]) => t);
  return deliver(ctx, tokens, message, `topic:${topic}`);
}

/** A new token for the same app: the old one's streams are told, and later streams of it too. */
export function rotateToken(ctx: ServerContext, token: string): string | undefined {
  const state = localPush(ctx).tokens.get(token);
  if (!state) return undefined;
  const next = issueToken(ctx);
  const nextState = localPush(ctx).tokens.get(next);
  if (nextState) for (const t of state.topics) nextState.topics.add(t);
  state.replacedBy = next;
  for (const s of state.streams) writeEvent(s, 'token', { token: next });
  return next;
}

/** The issued tokens registered (by hash) for a user's devices. */
function tokensOfUser(ctx: ServerContext, userId: string): string[] {
  const hashes = new Set(
    ctx.db
      .prepare<[string], { token_hash: string }>('SELECT token_hash FROM push_tokens WHERE user_id = ?')
      .all(userId)
      .map((r) => r.token_hash),
  );
  return [...localPush(ctx).tokens.keys()].filter((t) => hashes.has(hashSecret(t)));
}

/** Tells the owner's devices that an uploaded material finished its analysis. */
export function pushMaterialAnalysed(ctx: ServerContext, userId: string, materialId: string): void {
  const tokens = tokensOfUser(ctx, userId);
  if (tokens.length === 0) return;
  deliver(
    ctx,
    tokens,
    {
      messageId: randomUUID(),
      data: {
        biTag: 'push-pre-material-completed',
        redirect: `/material/${encodeURIComponent(materialId)}?visible=private`,
      },
      notification: { title: null, body: 'Your upload is ready: swap a face into it now!' },
    },
    `user:${userId}`,
  );
}

export function noteRegistration(ctx: ServerContext, registration: PushRegistration): void {
  localPush(ctx).registrations.push(registration);
}
