// The catalogue and the user's own materials: home feed, categories, category lists with the
// "lastModified" cursor, search, favourites, details, private lists and deletion.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../server_context.ts';
import { ok } from '../envelope.ts';
import { ApiError } from '../http/api_error.ts';
import { formOf, idParam, originOf, queryOf, requireUser } from '../http/request_context.ts';
import { cursorOf, pageOf } from '../http/paging.ts';
import type { FormFields } from '../http/form_fields.ts';
import { cdnUrl } from '../storage/signed_urls.ts';
import { Bucket } from '../storage/object_store.ts';
import {
  materialById,
  privateMaterialBean,
  publicMaterialBean,
  type MaterialRow,
} from '../materials/material_records.ts';

/**
 * Serves the public catalogue and each user's own materials by reading database rows and turning
 * them into answers with publicMaterialBean or privateMaterialBean. The visible column divides the
 * two sides: 1 marks the catalogue, 0 a private material, which the private routes also match
 * against the user's id. Routes about a person call requireUser before they touch the database.
 * Deleting a private material only sets its deleted flag, so the list queries here have to test
 * that flag themselves.
 */
interface CategoryRow {
  id: string;
  parent_id: string | null;
  template_id: number;
  name: string;
}

/**
 * Undefined means no filter. Since 0 is a valid type, callers must compare with undefined and not
 * test for truthiness.
 */
function materialTypeFilter(q: FormFields): number | undefined {
  const t = q.optionalInt('materialType');
  if (t !== undefined && ![0, 1, 2].includes(t)) throw ApiError.field('materialType', 'must be 0, 1 or 2');
  return t;
}

/**
 * A material that exists but is not visible gives the same not-found error as an unknown id, so
 * the answer does not reveal it.
 */
function publicMaterial(ctx: ServerContext, id: string): MaterialRow {
  const m = materialById(ctx, id);
  if (!m || m.visible !== 1) throw ApiError.notFound('Material');
  return m;
}

export function registerMaterialRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const db = ctx.db;

  app.get('/v1/categories', async () => {
    const rows = db.prepare<[], CategoryRow>('SELECT * FROM categories ORDER BY sort').all();
    // Builds the tree from the flat rows by calling itself for the children. The rows come sorted,
    // and filter keeps their order, so siblings are in order at every depth. A category without
    // children gets no items key.
    const bean = (c: CategoryRow): Record<string, unknown> => {
      const children = rows.filter((r) => r.parent_id === c.id);
      const b: Record<string, unknown> = { id: c.id, templateId: c.template_id, name: c.name };
      if (children.length) b.items = children.map(bean);
      return b;
    };
    // Only rows without a parent start a tree; a category whose parent_id matches no row therefore
    // does not appear.
    return ok(rows.filter((r) => r.parent_id === null).map(bean));
  });

  app.get('/v2/home-page', async (req) => {
    const q = queryOf(req);
    const page = pageOf(q);
    const cursor = cursorOf(q, ctx.now());
    const origin = originOf(req);
    const rows = db
      .prepare<[number, number], { type: number; cover: string; uri: string; subject: string | null }>(
        'SELECT type, cover, uri, subject FROM home_items ORDER BY sort LIMIT ? OFFSET ?',
      )
      .all(page.limit, page.offset);
    // flatMap lets a row yield nothing: an item whose material is not found is dropped. As this
    // happens after LIMIT, a page may hold fewer items than asked for without being the last.
    const items = rows.flatMap((r) => {
      const c = JSON.parse(r.cover) as { material?: string; key?: string; width?: number; height?: number };
      let cover: Record<string, unknown>;
      let subject = r.subject;
      // The stored cover either names a material, whose own cover is used, or gives the key and
      // size of a picture in the public bucket.
      if (c.material) {
        const m = materialById(ctx, c.material);
        if (!m) return [];
        cover = publicMaterialBean(ctx, origin, m).cover as Record<string, unknown>;
        // The subject of the home item wins; the material's is taken only when the row has null.
        subject ??= m.subject;
      } else {
        cover = { width: c.width, height: c.height, url: cdnUrl(ctx, origin, Bucket.public, c.key ?? '') };
      }
      const item: Record<string, unknown> = { type: r.type, cover, uri: r.uri };
      if (subject) item.subject = subject;
      return [item];
    });
    return ok({ items, lastModified: String(cursor) });
  });

  app.get('/categories/:categoryId/materials', async (req) => {
    const id = idParam(req, 'categoryId');
    // Tells an unknown category, which is an error, from an empty one, which gives an empty list.
    if (!db.prepare('SELECT 1 FROM categories WHERE id = ?').get(id)) throw ApiError.notFound('Category');
    const q = queryOf(req);
    const page = pageOf(q);
    const cursor = cursorOf(q, ctx.now());
    // Rows modified after the cursor stay out: with cursor 1000 a last_modified of 1000 is kept
    // and 1001 is not. Sending the same cursor for later pages keeps newly added materials from
    // shifting them.
    const rows = db
      .prepare<[string, number, number, number], MaterialRow>(
        `SELECT m.* FROM category_materials cm JOIN materials m ON m.id = cm.material_id
       WHERE cm.category_id = ? AND m.deleted = 0 AND m.last_modified <= ? ORDER BY cm.sort LIMIT ? OFFSET ?`,
      )
      .all(id, cursor, page.limit, page.offset);
    const origin = originOf(req);
    return ok({ lastModified: String(cursor), materials: rows.map((m) => publicMaterialBean(ctx, origin, m)) });
  });

  app.get('/v1/materials/search', async (req) => {
    const q = queryOf(req);
    const keyword = (q.get('keyword') ?? '').trim();
    if (keyword === '') throw ApiError.field('keyword', 'must not be empty');
    const type = materialTypeFilter(q);
    const page = pageOf(q);
    // The wildcards of LIKE are escaped so that they match literally: the keyword 50% becomes
    // %50\%%. The backslash is escaped too, because the query names it as the escape character.
    const like = `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    const origin = originOf(req);
    // Each type has its own query with the same page, so a limit of 20 without a type can return
    // up to 60 materials.
    const groups = (type === undefined ? [0, 1, 2] : [type]).map((t) => ({
      materialType: t,
      materials: db
        .prepare<[number, string, number, number], MaterialRow>(
          "SELECT * FROM materials WHERE visible = 1 AND deleted = 0 AND media_type = ? AND subject LIKE ? ESCAPE '\\' ORDER BY id LIMIT ? OFFSET ?",
        )
        .all(t, like, page.limit, page.offset)
        .map((m) => publicMaterialBean(ctx, origin, m)),
    }));
    // A search over all types leaves out empty groups; a search for one type keeps its group even
    // when nothing matched.
    return ok(type === undefined ? groups.filter((g) => g.materials.length > 0) : groups);
  });

  app.get('/materials/:materialId', async (req) => {
    return ok(publicMaterialBean(ctx, originOf(req), publicMaterial(ctx, idParam(req, 'materialId'))));
  });

  app.get('/materials/:materialId/extra', async (req) => {
    const user = requireUser(ctx, req);
    const m = publicMaterial(ctx, idParam(req, 'materialId'));
    return ok({
      favorite:
        db.prepare('SELECT 1 FROM favorites WHERE user_id = ? AND material_id = ?').get(user.id, m.id) !== undefined,
    });
  });

  app.post('/favorite-materials/:materialId', async (req) => {
    const user = requireUser(ctx, req);
    const m = publicMaterial(ctx, idParam(req, 'materialId'));
    // OR IGNORE skips a row that would break a uniqueness rule of the table, instead of failing
    // the request.
    db.prepare('INSERT OR IGNORE INTO favorites (user_id, material_id, created_at) VALUES (?, ?, ?)').run(
      user.id,
      m.id,
      ctx.now(),
    );
    return ok();
  });

  app.delete('/favorite-materials/:materialId', async (req) => {
    const user = requireUser(ctx, req);
    // The material is not looked up here, so a favourite can be removed even after its material
    // has left the catalogue, and removing one that is not there succeeds as well.
    db.prepare('DELETE FROM favorites WHERE user_id = ? AND material_id = ?').run(user.id, idParam(req, 'materialId'));
    return ok();
  });

  app.get('/favorite-materials', async (req) => {
    const user = requireUser(ctx, req);
    const page = pageOf(queryOf(req));
    // The latest favourites come first; the id settles equal times, so that the order stays the
    // same from page to page.
    const rows = db
      .prepare<[string, number, number], MaterialRow>(
        `SELECT m.* FROM favorites f JOIN materials m ON m.id = f.material_id
       WHERE f.user_id = ? AND m.deleted = 0 ORDER BY f.created_at DESC, m.id LIMIT ? OFFSET ?`,
      )
      .all(user.id, page.limit, page.offset);
    const origin = originOf(req);
    return ok(rows.map((m) => publicMaterialBean(ctx, origin, m)));
  });

  app.get('/v1/private-materials/:materialId', async (req) => {
    const user = requireUser(ctx, req);
    const m = materialById(ctx, idParam(req, 'materialId'));
    // Unknown, public and other users' materials all end in the same not-found error.
    if (!m || m.visible !== 0 || m.user_id !== user.id) throw ApiError.notFound('Material');
    return ok(privateMaterialBean(ctx, originOf(req), m));
  });

  app.get('/v1/private-materials', async (req) => {
    const user = requireUser(ctx, req);
    const q = queryOf(req);
    const page = pageOf(q);
    const type = materialTypeFilter(q);
    const ids = q.getAll('materialIds');
    // The query grows piece by piece, and args must grow in the same order as the placeholders.
    // Type 1 with ids a and b gives the arguments user id, 1, a, b, limit, offset. Request values
    // are bound, never joined into the text.
    let sql = 'SELECT * FROM materials WHERE visible = 0 AND deleted = 0 AND user_id = ?';
    const args: (string | number)[] = [user.id];
    if (type !== undefined) {
      sql += ' AND media_type = ?';
      args.push(type);
    }
    // Without ids the condition is left out, so the list covers all of the user's materials.
    if (ids.length) {
      sql += ` AND id IN (${ids.map(() => '?').join(',')})`;
      args.push(...ids);
    }
    sql += ' ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?';
    args.push(page.limit, page.offset);
    const origin = originOf(req);
    return ok(
      db
        .prepare<(string | number)[], MaterialRow>(sql)
        .all(...args)
        .map((m) => privateMaterialBean(ctx, origin, m)),
    );
  });

  app.delete('/private-materials', async (req) => {
    const user = requireUser(ctx, req);
    const ids = formOf(req).getAll('materialIds');
    if (ids.length === 0) throw ApiError.field('materialIds', 'must not be empty');
    // The filter does the deleting: the WHERE clause holds the ownership test, and changes tells
    // whether a row was really marked. Foreign, public or already deleted ids are left out of
    // successIds without an error, and an id sent twice is reported once.
    const successIds = ids.filter(
      (id) =>
        db
          .prepare('UPDATE materials SET deleted = 1 WHERE id = ? AND user_id = ? AND visible = 0 AND deleted = 0')
          .run(id, user.id).changes > 0,
    );
    return ok({ successIds });
  });
}
