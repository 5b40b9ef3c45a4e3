// Test-only endpoints: registered only when the server runs in test mode (TEST_MODE=1 or
// startServer({testMode: true})). They take and return plain JSON (no envelope) and need no headers.
//
//   GET    /test/inbox?email=E         → {messages: [{email, bizType, code, sentAt}]}  mailed verification codes
//   PUT    /test/faults[?owner=O] FaultConfig → {ok: true}  replace the owner's fault switches (body below)
//   GET    /test/faults[?owner=O]      → FaultConfig  the owner's switches in force (used-up ones are gone)
//   DELETE /test/faults[?owner=O]      → {ok: true}   clear the owner's switches; without ?owner every switch
//            (owner: any name, e.g. the test file's, so that files sharing one server keep their own
//             switches; without it the unnamed owner "")
//   PUT    /test/behaviour Partial<Behaviour> → Behaviour   timing and outcomes of the stand-in processing:
//            {taskMs, taskPolls (null = by time), taskOutcomes: [{status: "succeed"|"failed",
//             faceShiftResult?, nsfw?, illegal?}], materialAnalysisMs, materialOutcomes: [MaterialStatus],
//             segmentOutcomes: ["failed"|"embedding"] (the next segment-anything masks)}
//   GET    /test/behaviour             → Behaviour
//   POST   /test/clock {advanceMs}     → {now}        move the server clock forward (expiry, codes, tasks)
//   POST   /test/sessions/expire {token} → {ok: true} make a session token stale (the API then answers 401)
//   PUT    /test/remote-config {parameters: {key: text}} → {ok: true}  replace the remote configuration
//   DELETE /test/remote-config          → {ok: true}  back to the built-in configuration
//   PUT    /test/cdn-objects {key, size, seed?} | {key, base64} → {url, etag}  a public CDN file for download
//            tests (byte i = (i + seed) & 255); see test_cdn_object_routes.ts
//
// FaultConfig (every list optional; each entry matches "path" exactly or as a prefix ending in "*",
// after the "/fs/" prefix is stripped and without the query; optional "method", "port" (the actual
// listening port) and "count" (used up after that many hits)):
//   {delays: [{path, ms}],                         wait before handling
//    statuses: [{path, status, body?}],            answer with this HTTP status (body: JSON, default an envelope)
//    codes: [{path, errorCode, errorMsg?, data?}], answer 200 with this business code
//    badPorts: [port],                             every non-test request on that port gets 502
//    dropUploads: [{path, afterBytes}],            cut the connection after that many body bytes of an upload
//    dropDownloads: [{path, afterBytes}],          cut a file reply after that many bytes
//    stallDownloads: [{path, afterBytes, ms}],     pause a file reply for ms after that many bytes
//    trickles: [{path, everyMs, bytes}]}           answer an API request one blank every everyMs, then a 500 envelope
// The store's upload callback counts as path "/oss/callback": a "statuses" entry there makes the
// callback fail (the upload answers 203 CallbackFailed), a "codes" entry is relayed as the API's
// answer (e.g. 168 upload busy with data {cd}).
import { existsSync } from 'node:fs';
import { rm, writeFile } from 'node:fs/promises';
import type { FastifyInstance } from 'fastify';
import type { Behaviour, ServerContext } from '../server_context.ts';
import { readInbox } from '../account/mail_inbox.ts';
import { isFaultConfig } from '../http/faults.ts';
import { hashSecret } from '../http/request_context.ts';
import { queryFields } from '../http/form_fields.ts';
import { remoteConfigFile, isParameters } from './remote_config_routes.ts';
import type { TestClock } from '../test_clock.ts';

function ownerOf(url: string): string | undefined {
  return queryFields(url).optionalText('owner');
}

function isBehaviourPatch(v: unknown): v is Partial<Behaviour> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const o = v as Record<string, unknown>;
  const num = (k: string): boolean => o[k] === undefined || (typeof o[k] === 'number' && o[k] >= 0);
  return (
    num('taskMs') &&
    num('materialAnalysisMs') &&
    (o.taskPolls === undefined || o.taskPolls === null || (typeof o.taskPolls === 'number' && o.taskPolls >= 0)) &&
    (o.taskOutcomes === undefined ||
      (Array.isArray(o.taskOutcomes) &&
        o.taskOutcomes.every(
          (t) =>
            typeof t === 'object' &&
            t !== null &&
            ((t as { status?: unknown }).status === 'succeed' || (t as { status?: unknown }).status === 'failed'),
        ))) &&
    (o.materialOutcomes === undefined ||
      (Array.isArray(o.materialOutcomes) &&
        o.materialOutcomes.every((s) => Number.isInteger(s) && s >= 0 && s <= 7))) &&
    (o.segmentOutcomes === undefined ||
      (Array.isArray(o.segmentOutcomes) && o.segmentOutcomes.every((s) => s === 'failed' || s === 'embedding')))
  );
}

export function registerTestRoutes(app: FastifyInstance, ctx: ServerContext, clock: TestClock): void {
  if (!ctx.testMode) return;

  app.get('/test/inbox', async (req) => {
    const email = queryFields(req.url).optionalText('email');
    return { messages: readInbox(ctx, email?.trim().toLowerCase()) };
  });

  app.put('/test/faults', async (req, reply) => {
    if (!isFaultConfig(req.body))
      return reply.code(400).send({ error: 'body must be a FaultConfig (see test_routes.ts)' });
    ctx.faults.set(req.body, ownerOf(req.url) ?? '');
    return { ok: true };
  });
  app.get('/test/faults', async (req) => ctx.faults.get(ownerOf(req.url) ?? ''));
  app.delete('/test/faults', async (req) => {
    ctx.faults.clear(ownerOf(req.url));
    return { ok: true };
  });

  app.put('/test/behaviour', async (req, reply) => {
    if (!isBehaviourPatch(req.body))
      return reply.code(400).send({ error: 'body must be a partial Behaviour (see test_routes.ts)' });
    Object.assign(ctx.behaviour, req.body);
    return ctx.behaviour;
  });
  app.get('/test/behaviour', async () => ctx.behaviour);

  app.post('/test/clock', async (req, reply) => {
    const advance = (req.body as { advanceMs?: unknown } | undefined)?.advanceMs;
    if (typeof advance !== 'number' || advance < 0)
      return reply.code(400).send({ error: 'body must be {"advanceMs": number ≥ 0}' });
    clock.advance(advance);
    return { now: ctx.now() };
  });

  app.post('/test/sessions/expire', async (req, reply) => {
    const token = (req.body as { token?: unknown } | undefined)?.token;
    if (typeof token !== 'string') return reply.code(400).send({ error: 'body must be {"token": text}' });
    ctx.db.prepare('UPDATE sessions SET expire_at = 0 WHERE token_hash = ?').run(hashSecret(token));
    return { ok: true };
  });

  app.put('/test/remote-config', async (req, reply) => {
    const body = req.body as { parameters?: unknown } | undefined;
    if (!isParameters(body?.parameters))
      return reply.code(400).send({ error: 'body must be {"parameters": {key: text}}' });
    await writeFile(remoteConfigFile(ctx), JSON.stringify({ parameters: body.parameters }));
    return { ok: existsSync(remoteConfigFile(ctx)) };
  });
  // Back to the built-in configuration (the file goes), so one test's configuration never reaches the next.
  app.delete('/test/remote-config', async () => {
    await rm(remoteConfigFile(ctx), { force: true });
    return { ok: !existsSync(remoteConfigFile(ctx)) };
  });
}
