// Stand-in for the remote configuration service: GET /remote-config serves
// {"parameters": {key: text}}. Operators edit <dataDir>/remote_config.json; in test mode
// PUT /test/remote-config (test_routes.ts) replaces it.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../server_context.ts';

const FILE = 'remote_config.json';

const BUILT_IN = {
  parameters: {
    max_task_save_days: '7',
    vantle_configs: JSON.stringify({ minFaceSize: 120, maxUploadImageLength: 4, maxUploadImageSize: 1280 }),
    // Every creation tool in the hub, so the local run offers them all.
    task_play_category_ui_config: JSON.stringify(
      ['faceSwap', 'realGirl', 'editImage', 'animeGirl', 'removeBackground', 'enhance', 'photoAnime'].map(
        (categoryId) => ({ categoryId }),
      ),
    ),
  },
};

export function remoteConfigFile(ctx: ServerContext): string {
  return join(ctx.dataDir, FILE);
}

export function isParameters(v: unknown): v is Record<string, string> {
  return (
    typeof v === 'object' && v !== null && !Array.isArray(v) && Object.values(v).every((x) => typeof x === 'string')
  );
}

export function registerRemoteConfigRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const file = remoteConfigFile(ctx);

  app.get('/remote-config', async (_req, reply) => {
    reply.header('cache-control', 'no-store');
    if (!existsSync(file)) return BUILT_IN;
    try {
      const doc = JSON.parse(readFileSync(file, 'utf8')) as { parameters?: unknown };
      if (!isParameters(doc.parameters)) throw new Error('"parameters" must map keys to texts');
      return { parameters: doc.parameters };
    } catch (e) {
      return reply.code(500).send({ error: `bad ${FILE}: ${e instanceof Error ? e.message : String(e)}` });
    }
  });
}
