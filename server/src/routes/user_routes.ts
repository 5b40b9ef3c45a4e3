import { randomBytes, randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../server_context.ts';
import { fail, ok } from '../envelope.ts';

const SESSION_SECONDS = 30 * 24 * 3600;

export function registerUserRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Anonymous log-in: the device is identified by its X-DEVICE-ID header.
  app.post('/v2/user/login', async (req, reply) => {
    const deviceId = req.headers['x-device-id'];
    if (typeof deviceId !== 'string' || deviceId.length === 0) {
      return reply.code(400).send(fail(400, 'X-DEVICE-ID is required'));
    }
    let user = ctx.db
      .prepare<[string], { id: string }>("SELECT id FROM users WHERE device_id = ? AND login_type = 'anonymous'")
      .get(deviceId);
    if (!user) {
      user = { id: randomUUID().replace(/-/g, '') };
      ctx.db
        .prepare("INSERT INTO users (id, device_id, login_type, created_at) VALUES (?, ?, 'anonymous', ?)")
        .run(user.id, deviceId, Date.now());
    }
    const token = randomBytes(24).toString('hex');
    const expire = Math.floor(ctx.now() / 1000) + SESSION_SECONDS;
    ctx.db.prepare('INSERT INTO sessions (token, user_id, expire_at) VALUES (?, ?, ?)').run(token, user.id, expire);
    return ok({
      token,
      expire: String(expire),
      userId: user.id,
      userInfo: { id: user.id, accountBound: false, emailBound: false },
    });
  });
}
