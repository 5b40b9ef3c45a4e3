// Complaints about materials and push tokens. Push acknowledgements are registered outside the
// device-checked API scope: the background handler sends them without session headers.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../server_context.ts';
import { ok } from '../envelope.ts';
import { ApiError } from '../http/api_error.ts';
import { deviceIdOf, formOf, hashSecret, queryOf, requireUser, softUser } from '../http/request_context.ts';
import { objectByFileId } from '../storage/object_store.ts';
import { materialById } from '../materials/material_records.ts';
import { COMPLAINT_REASONS } from './settings_routes.ts';
import { noteRegistration } from '../push/local_push.ts';

export function registerComplaintAndPushRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const db = ctx.db;

  app.get('/resource/complaint', async (req) => {
    const user = requireUser(ctx, req);
    const q = queryOf(req);
    const bizId = q.text('bizId');
    // Answers true or false. A missing bizType counts as 0 here and when a complaint is stored, so
    // the two agree.
    return ok(
      db
        .prepare('SELECT 1 FROM complaints WHERE user_id = ? AND biz_id = ? AND biz_type = ?')
        .get(user.id, bizId, q.int('bizType', 0)) !== undefined,
    );
  });

  app.post('/resource/complaint', async (req) => {
    const user = requireUser(ctx, req);
    const form = formOf(req);
    const bizId = form.text('bizId');
    if (!materialById(ctx, bizId)) throw ApiError.notFound('Material');
    const reasonType = form.int('reasonType');
    if (!COMPLAINT_REASONS.some((r) => r.type === reasonType))
      throw ApiError.field('reasonType', 'is not a known reason');
    const proofs: string[] = [];
    // The proofs arrive as numbered fields, and the loop ends at the first gap: with
    // proofFileIds[0], [1] and [3], only the first two are read.
    for (let i = 0; form.has(`proofFileIds[${i}]`); i++) {
      const id = form.text(`proofFileIds[${i}]`);
      const o = objectByFileId(ctx, id);
      // One id that is unknown, belongs to another user or has a different file type refuses the
      // whole complaint.
      if (!o || o.user_id !== user.id || o.file_type !== 2)
        throw ApiError.field(`proofFileIds[${i}]`, 'is not a picture you uploaded');
      proofs.push(id);
    }
    // The text is cut at 2000 characters rather than refused, and the proof ids are stored as one
    // JSON list.
    db.prepare(
      'INSERT INTO complaints (user_id, biz_id, biz_type, reason_type, content, proof_file_ids, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(
      user.id,
      bizId,
      form.int('bizType', 0),
      reasonType,
      (form.optionalText('content') ?? '').slice(0, 2000),
      JSON.stringify(proofs),
      ctx.now(),
    );
    return ok();
  });

  app.post('/notifications/tokens', async (req) => {
    const form = formOf(req);
    const token = form.text('deviceToken');
    // There is one row per device, and a later registration overwrites all of it: a device that
    // registers without a signed-in user loses its earlier user_id, and an omitted country becomes
    // null.
    db.prepare(
      `INSERT INTO push_tokens (device_id, user_id, token_hash, country, language, time_zone, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (device_id) DO UPDATE SET user_id = excluded.user_id, token_hash = excluded.token_hash, country = excluded.country,
         language = excluded.language, time_zone = excluded.time_zone, updated_at = excluded.updated_at`,
    ).run(
      deviceIdOf(req),
      softUser(ctx, req)?.id ?? null,
      hashSecret(token),
      form.optionalText('country') ?? null,
      form.optionalText('language') ?? null,
      form.optionalText('timeZone') ?? null,
      ctx.now(),
    );
    noteRegistration(ctx, {
      deviceId: deviceIdOf(req),
      userId: softUser(ctx, req)?.id ?? null,
      tokenHash: hashSecret(token),
      country: form.optionalText('country') ?? null,
      language: form.optionalText('language') ?? null,
      timeZone: form.optionalText('timeZone') ?? null,
      at: ctx.now(),
    });
    return ok();
  });
}

export function registerPushAckRoute(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/notifications/:messageId/ack', async (req) => {
    const id = (req.params as { messageId: string }).messageId;
    // Ids of 1 to 256 characters are accepted; the id is not matched against messages sent.
    if (id.length === 0 || id.length > 256) throw ApiError.field('messageId', 'is not a valid id');
    ctx.db.prepare('INSERT INTO push_acks (message_id, acked_at) VALUES (?, ?)').run(id, ctx.now());
    return ok();
  });
}
