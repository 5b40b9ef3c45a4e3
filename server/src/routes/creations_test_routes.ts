// Test-only (TEST_MODE=1) fillers of a user's own lists, plain JSON:
//   POST /test/tasks/seed {userId, count} → {ids}  face-swap tasks of mixed kinds and outcomes
//        (video, GIF, photo in turn; done, failed, processing in turn; every fourth done one NSFW,
//        the tenth illegal; videos with a duration), newest last, with the catalogue's pictures as covers
//   POST /test/favorites/seed {userId, count} → {ids}  the first public materials as favourites (copies,
//        outside every category and search, when the catalogue holds fewer)
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../server_context.ts';
import { originOf } from '../http/request_context.ts';
import { cdnUrl } from '../storage/signed_urls.ts';
import { Bucket } from '../storage/object_store.ts';
import { seedKey } from '../seed/seed_catalogue.ts';
import { TaskType } from '../tasks/task_store.ts';

const DAY = 86_400_000;
const COVERS = ['banners/b1.jpg', 'banners/b2.jpg', 'banners/b3.jpg'];

function input(body: unknown): { userId: string; count: number } | undefined {
  const b = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const count = b.count;
  if (
    typeof b.userId !== 'string' ||
    b.userId === '' ||
    typeof count !== 'number' ||
    !Number.isInteger(count) ||
    count < 0 ||
    count > 1000
  )
    return undefined;
  return { userId: b.userId, count };
}

export function registerCreationsTestRoutes(app: FastifyInstance, ctx: ServerContext): void {
  if (!ctx.testMode) return;

  app.post('/test/tasks/seed', async (req, reply) => {
    const given = input(req.body);
    if (!given) return reply.code(400).send({ error: 'userId and count (0..1000) needed' });
    const now = ctx.now();
    const ids: string[] = [];
    const insert = ctx.db.prepare(
      `INSERT INTO tasks (id, user_id, task_type, file_type, status, created_at, ready_at, ready_polls, outcome, input, output, expired)
       VALUES ('', ?, ?, ?, 0, ?, ?, NULL, ?, ?, ?, ?)`,
    );
    for (let i = 0; i < given.count; i++) {
      const fileType = i % 3;
      const kind = i % 3 === 0 ? 'succeed' : i % 3 === 1 ? 'failed' : 'processing';
      // Offset the outcome from the kind so every kind gets every outcome.
      const outcome = ['succeed', 'failed', 'processing'][(i + Math.floor(i / 3)) % 3] ?? kind;
      const cover = {
        width: 640,
        height: 480,
        url: cdnUrl(ctx, originOf(req), Bucket.public, seedKey(COVERS[i % COVERS.length] as string)),
      };
      const taskInput = { cover, ...(fileType === 0 ? { duration: 5 + i * 7 } : {}) };
      const done = outcome !== 'processing';
      const readyAt = done ? now - 1000 : now + 365 * DAY;
      const taskOutcome =
        outcome === 'failed'
          ? { status: 'failed', faceShiftResult: 4 }
          : { status: 'succeed', nsfw: i % 12 === 0, illegal: i === 9 };
      const info = insert.run(
        given.userId,
        TaskType.faceSwap,
        fileType,
        now - (given.count - i) * 1000,
        readyAt,
        JSON.stringify(taskOutcome),
        JSON.stringify(taskInput),
        outcome === 'processing' ? null : JSON.stringify({ key: `seed/${i}` }),
        now + 7 * DAY,
      );
      const id = String(300000 + Number(info.lastInsertRowid));
      ctx.db.prepare('UPDATE tasks SET id = ? WHERE seq = ?').run(id, info.lastInsertRowid);
      ids.push(id);
    }
    return { ids };
  });

  app.post('/test/favorites/seed', async (req, reply) => {
    const given = input(req.body);
    if (!given) return reply.code(400).send({ error: 'userId and count (0..1000) needed' });
    const rows = ctx.db
      .prepare<[number], { id: string }>(
        'SELECT id FROM materials WHERE visible = 1 AND deleted = 0 ORDER BY CAST(id AS INTEGER) LIMIT ?',
      )
      .all(given.count);
    // More favourites than the catalogue holds: copies of its materials, in no category and with
    // no subject, so that no list or search of the catalogue shows them.
    const originals = [...rows];
    for (let i = 0; rows.length < given.count && originals.length > 0; i++) {
      const copyId = String(9_000_000 + i);
      const from = (originals[i % originals.length] as { id: string }).id;
      ctx.db
        .prepare(
          `INSERT OR IGNORE INTO materials (id, visible, media_type, status, bucket, file_key, cover_key, preview_key, width, height, duration, subject, author_id, created_at, last_modified)
         SELECT ?, 1, media_type, status, bucket, file_key, cover_key, preview_key, width, height, duration, '', author_id, created_at, last_modified FROM materials WHERE id = ?`,
        )
        .run(copyId, from);
      rows.push({ id: copyId });
    }
    const now = ctx.now();
    const put = ctx.db.prepare('INSERT OR IGNORE INTO favorites (user_id, material_id, created_at) VALUES (?, ?, ?)');
    rows.forEach((r, i) => put.run(given.userId, r.id, now - i * 1000));
    return { ids: rows.map((r) => r.id) };
  });
}
