// The face library: own faces (uploaded by PostObject with fileType 1), their status, deletion,
// and the demo faces.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../server_context.ts';
import { ok } from '../envelope.ts';
import { ApiError } from '../http/api_error.ts';
import { idParam, originOf, queryOf, requireUser } from '../http/request_context.ts';
import { pageOf } from '../http/paging.ts';
import { faceBean, FaceStatus, type FaceRow } from '../faces/face_records.ts';

export function registerFaceRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const db = ctx.db;

  app.get('/faces', async (req) => {
    const user = requireUser(ctx, req);
    const page = pageOf(queryOf(req), 50, 100);
    // Demo faces and rows with status 0 are left out. The id breaks ties between equal created_at
    // values, so that paging by offset neither repeats nor skips a face while the rows stay
    // unchanged.
    const rows = db
      .prepare<[string, number, number], FaceRow>(
        'SELECT * FROM faces WHERE user_id = ? AND demo = 0 AND status != 0 ORDER BY created_at DESC, id LIMIT ? OFFSET ?',
      )
      .all(user.id, page.limit, page.offset);
    const origin = originOf(req);
    return ok(rows.map((f) => faceBean(ctx, origin, f)));
  });

  app.get('/task-demo', async (req) => {
    // Called for its check alone: the demo faces do not depend on the user.
    requireUser(ctx, req);
    const origin = originOf(req);
    return ok(
      db
        .prepare<[], FaceRow>('SELECT * FROM faces WHERE demo = 1 ORDER BY id')
        .all()
        .map((f) => faceBean(ctx, origin, f)),
    );
  });

  app.get('/faces/status', async (req) => {
    const user = requireUser(ctx, req);
    const ids = queryOf(req).getAll('faceIds');
    if (ids.length === 0) throw ApiError.field('faceIds', 'must name a face');
    return ok(
      ids.flatMap((id) => {
        // An unknown id, or another user's own face, drops out without an error, so the answer can
        // be shorter than the question and is matched by id. Unlike the list, no status is
        // filtered here.
        const f = db
          .prepare<[string, string], FaceRow>('SELECT * FROM faces WHERE id = ? AND (demo = 1 OR user_id = ?)')
          .get(id, user.id);
        return f ? [{ id: f.id, status: f.status }] : [];
      }),
    );
  });

  app.delete('/faces/:faceId', async (req) => {
    const user = requireUser(ctx, req);
    const id = idParam(req, 'faceId');
    // The row stays and only its status changes. The conditions keep demo faces and other users'
    // faces untouched; a call that matches no row still answers ok, so repeating a deletion is
    // harmless.
    db.prepare('UPDATE faces SET status = ? WHERE id = ? AND user_id = ? AND demo = 0').run(
      FaceStatus.deleted,
      id,
      user.id,
    );
    return ok();
  });
}
