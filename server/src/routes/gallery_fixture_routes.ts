// The sample files of the application's web gallery, for development and test builds (plain JSON
// and files, no envelope, no headers needed). The app's fixtures helper (src/gallery/web/
// gallery_fixtures.ts) reads them; see seed/gallery_fixtures.ts for what the set holds.
//
//   GET  /dev/gallery-fixtures                → {items: [GalleryFixture & {url}]}  the standard set
//   GET  /dev/gallery-fixtures/files/<name>   → the file of a standard item
//   POST /dev/gallery-fixtures/custom CustomFixtureSpec → GalleryFixture & {url}  a further item, made once
//        ({name: "long_20min.mp4", kind: "video", seconds: 1200, width: 1280, height: 720, fps: 1, album?},
//         kind "image" | "gif" | "empty" (a size-0 file) as well)
//   GET  /dev/gallery-fixtures/custom/<cache name> → its file
import { createReadStream, existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import {
  customFixtureCacheName,
  customFixtureFile,
  customGalleryFixture,
  isCustomFixtureSpec,
  standardGalleryFixtures,
} from '../seed/gallery_fixtures.ts';

function sendFile(reply: FastifyReply, file: string, mimeType: string): FastifyReply {
  const size = statSync(file).size;
  reply.header('content-type', mimeType).header('content-length', String(size)).header('cache-control', 'no-store');
  return reply.send(createReadStream(file));
}

export function registerGalleryFixtureRoutes(app: FastifyInstance): void {
  app.get('/dev/gallery-fixtures', async () => {
    const { items } = await standardGalleryFixtures();
    return { items: items.map((i) => ({ ...i, url: `/dev/gallery-fixtures/files/${encodeURIComponent(i.name)}` })) };
  });

  app.get<{ Params: { name: string } }>('/dev/gallery-fixtures/files/:name', async (req, reply) => {
    const { dir, items } = await standardGalleryFixtures();
    const item = items.find((i) => i.name === req.params.name);
    const file = item ? join(dir, item.name) : undefined;
    if (!item || !file || !existsSync(file)) return reply.code(404).send({ error: 'no such fixture' });
    return sendFile(reply, file, item.mimeType);
  });

  app.post('/dev/gallery-fixtures/custom', async (req, reply) => {
    if (!isCustomFixtureSpec(req.body)) {
      return reply
        .code(400)
        .send({ error: 'body must be {name, kind: video|image|gif|empty, width?, height?, seconds?, fps?, album?}' });
    }
    try {
      const { item } = await customGalleryFixture(req.body);
      return { ...item, url: `/dev/gallery-fixtures/custom/${customFixtureCacheName(req.body)}` };
    } catch (e) {
      return reply.code(400).send({ error: e instanceof Error ? e.message : String(e) });
    }
  });

  app.get<{ Params: { file: string } }>('/dev/gallery-fixtures/custom/:file', async (req, reply) => {
    const file = customFixtureFile(req.params.file);
    if (!file) return reply.code(404).send({ error: 'no such fixture' });
    return sendFile(reply, file, 'application/octet-stream');
  });
}
