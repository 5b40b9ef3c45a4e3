// Accounts: anonymous log-in by device, e-mail sign-up/log-in with the RSA password proof, password
// reset, social log-in with ID tokens of the local sign-in provider, sign-out and deletion.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../server_context.ts';
import { ok } from '../envelope.ts';
import { ApiError } from '../http/api_error.ts';
import { Code } from '../http/business_codes.ts';
import { deviceIdOf, formOf, hashSecret, queryOf, requireUser, softUser } from '../http/request_context.ts';
import {
  closeDeviceSessions,
  closeUserSessions,
  findUser,
  newUserId,
  openSession,
  type UserRow,
} from '../account/sessions.ts';
import { consumeCode, sendCode } from '../account/mail_inbox.ts';
import { hashDigest, splitProof, verifyDigest } from '../security/password_proof.ts';
import { verifyIdToken } from '../security/id_token.ts';
import { deleteUserData } from '../account/user_data.ts';

/**
 * Added to ctx.now(), which counts milliseconds: 5 * 60 * 1000 = 300,000 ms, so a log-in ticket
 * lasts five minutes.
 */
const TICKET_MS = 5 * 60 * 1000;
const DESTROY_TICKET_MS = 10 * 60 * 1000;
const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,190}\.[^\s@]{1,63}$/;

function emailOf(value: string | null | undefined): string {
  const email = (value ?? '').trim().toLowerCase();
  if (!EMAIL.test(email)) throw ApiError.field('email', 'is not a valid e-mail address');
  return email;
}

/**
 * Finds password accounts only. The social log-in stores an address without a pwd_hash, so such a
 * row neither blocks an e-mail sign-up nor can be logged into or reset by password.
 */
function emailUser(ctx: ServerContext, email: string): UserRow | undefined {
  return ctx.db
    .prepare<[string], UserRow>('SELECT * FROM users WHERE email = ? AND deleted = 0 AND pwd_hash IS NOT NULL')
    .get(email);
}

/**
 * A missing proof, one that does not decrypt and one that does not start with 64 lower-case hex
 * digits all end in the same error. The caller must judge `rest`: log-in reads it as the ticket,
 * sign-up and reset insist that it is empty.
 */
function digestOf(ctx: ServerContext, proof: string | undefined): { digest: string; rest: string } {
  const plain = proof === undefined ? null : ctx.proofs.open(proof);
  const parts = plain === null ? null : splitProof(plain);
  if (!parts) throw ApiError.business(Code.passwordProofInvalid, 'The password could not be read, please try again');
  return parts;
}

export function registerUserRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const db = ctx.db;

  app.post('/v2/user/login', async (req) => {
    const deviceId = deviceIdOf(req);
    // Matches only while the account is still anonymous. Once sign-up or social log-in has changed
    // its login_type, the next anonymous log-in from the same device creates a new account.
    let user = db
      .prepare<[string], UserRow>(
        "SELECT * FROM users WHERE device_id = ? AND login_type = 'anonymous' AND deleted = 0",
      )
      .get(deviceId);
    if (!user) {
      const id = newUserId();
      db.prepare("INSERT INTO users (id, device_id, login_type, created_at) VALUES (?, ?, 'anonymous', ?)").run(
        id,
        deviceId,
        ctx.now(),
      );
      user = findUser(ctx, id) as UserRow;
    }
    return ok(openSession(ctx, user, deviceIdOf(req)));
  });

  app.get('/user/key', async () => ok(ctx.keys.rsaPublicSpkiBase64));

  app.get('/user/ticket', async (req) => {
    const email = emailOf(queryOf(req).get('email'));
    // 16 random bytes give 32 hex characters, so the plain text of a log-in proof is 64 + 32 = 96
    // characters long.
    const ticket = randomBytes(16).toString('hex');
    // Tickets that are never used are not removed by a log-in, so expired ones are cleared
    // whenever a new one is issued.
    db.prepare('DELETE FROM login_tickets WHERE expire_at < ?').run(ctx.now());
    db.prepare('INSERT INTO login_tickets (ticket, email, expire_at) VALUES (?, ?, ?)').run(
      ticket,
      email,
      ctx.now() + TICKET_MS,
    );
    return ok(ticket);
  });

  app.get('/verification-codes/email', async (req) => {
    const q = queryOf(req);
    const email = emailOf(q.get('email'));
    const bizType = q.int('bizType');
    if (bizType !== 0 && bizType !== 1) throw ApiError.field('bizType', 'must be 0 or 1');
    // The two purposes need opposite states: 0 (sign-up) an address without a password account, 1
    // (reset) an address with one. Sign-up and reset pass the same numbers to consumeCode.
    const registered = emailUser(ctx, email) !== undefined;
    if (bizType === 1 && !registered) throw ApiError.business(Code.emailNotRegistered, 'This e-mail is not registered');
    if (bizType === 0 && registered)
      throw ApiError.business(Code.emailAlreadyRegistered, 'This e-mail is already registered');
    sendCode(ctx, email, bizType);
    return ok();
  });

  app.post('/v2/user/email/login', async (req) => {
    const form = formOf(req);
    const email = emailOf(form.get('email'));
    const { digest, rest: ticket } = digestOf(ctx, form.optionalText('pwd'));
    const row = db
      .prepare<[string], { email: string; expire_at: number }>(
        'SELECT email, expire_at FROM login_tickets WHERE ticket = ?',
      )
      .get(ticket);
    // The ticket is spent before anything is checked, so a wrong address or password uses it up
    // too and each new attempt needs a fresh one. The row has to be read first, as it is gone
    // after this.
    db.prepare('DELETE FROM login_tickets WHERE ticket = ?').run(ticket);
    if (!row || row.email !== email || row.expire_at < ctx.now()) {
      throw ApiError.business(Code.ticketInvalid, 'The log-in expired, please try again');
    }
    const user = emailUser(ctx, email);
    // An unknown address and a wrong password give the same answer.
    if (!user || !user.pwd_hash || !verifyDigest(digest, user.pwd_hash)) {
      throw ApiError.business(Code.passwordIncorrect, 'Incorrect e-mail or password');
    }
    return ok(openSession(ctx, user, deviceIdOf(req)));
  });

  app.post('/v2/user/email/register', async (req) => {
    const form = formOf(req);
    const email = emailOf(form.get('email'));
    const code = form.text('code');
    const { digest, rest } = digestOf(ctx, form.optionalText('pwd'));
    // A proof made for log-in still carries its ticket here (32 characters left over) and is
    // refused.
    if (rest !== '')
      throw ApiError.business(Code.passwordProofInvalid, 'The password could not be read, please try again');
    if (emailUser(ctx, email))
      throw ApiError.business(Code.emailAlreadyRegistered, 'This e-mail is already registered');
    // Comes after the other checks, so an unreadable proof or a taken address does not use up the
    // mailed code.
    if (!consumeCode(ctx, email, 0, code))
      throw ApiError.business(Code.verificationCodeInvalid, 'The verification code is wrong or expired');
    const hash = hashDigest(digest);
    const current = softUser(ctx, req);
    let userId: string;
    // Only an anonymous account is converted in place. With no current user, or one already signed
    // in by e-mail or social log-in, a separate account is created and the current one stays as it
    // is.
    if (current && current.loginType === 'anonymous') {
      // Signing up keeps what the anonymous account made on this device.
      db.prepare("UPDATE users SET login_type = 'email', email = ?, pwd_hash = ? WHERE id = ?").run(
        email,
        hash,
        current.id,
      );
      // Must run before openSession below, or the session just handed out would be closed with the
      // old ones.
      closeUserSessions(ctx, current.id);
      userId = current.id;
    } else {
      userId = newUserId();
      db.prepare(
        "INSERT INTO users (id, device_id, login_type, email, pwd_hash, created_at) VALUES (?, ?, 'email', ?, ?, ?)",
      ).run(userId, deviceIdOf(req), email, hash, ctx.now());
    }
    return ok(openSession(ctx, findUser(ctx, userId) as UserRow, deviceIdOf(req)));
  });

  app.put('/user/reset', async (req) => {
    const form = formOf(req);
    const email = emailOf(form.get('email'));
    const code = form.text('code');
    const { digest, rest } = digestOf(ctx, form.optionalText('pwd'));
    if (rest !== '')
      throw ApiError.business(Code.passwordProofInvalid, 'The password could not be read, please try again');
    // An address known only from a social log-in counts as not registered here, since it has no
    // password to reset.
    const user = emailUser(ctx, email);
    if (!user) throw ApiError.business(Code.emailNotRegistered, 'This e-mail is not registered');
    if (!consumeCode(ctx, email, 1, code))
      throw ApiError.business(Code.verificationCodeInvalid, 'The verification code is wrong or expired');
    db.prepare('UPDATE users SET pwd_hash = ? WHERE id = ?').run(hashDigest(digest), user.id);
    // A new password ends every other session of the account.
    closeUserSessions(ctx, user.id);
    return ok(openSession(ctx, user, deviceIdOf(req)));
  });

  app.post('/v2/user/social/login', async (req) => {
    const token = formOf(req).text('firebaseIdToken');
    // Token times are in whole seconds, so the clock is scaled down: 1,700,000,000,999 ms becomes
    // 1,700,000,000. A token whose exp equals that second is already refused.
    const claims = verifyIdToken(ctx.keys.idTokenSecret, token, Math.floor(ctx.now() / 1000));
    if (!claims) throw ApiError.business(Code.idTokenInvalid, 'The sign-in could not be verified, please try again');
    // A provider that does not start with "apple" is filed as google.
    const loginType = claims.provider.startsWith('apple') ? 'apple' : 'google';
    // The prefix keeps equal ids of two providers apart, as in "apple:42" and "google:42".
    const socialUid = `${loginType}:${claims.sub}`;
    let user = db.prepare<[string], UserRow>('SELECT * FROM users WHERE social_uid = ? AND deleted = 0').get(socialUid);
    // An existing social account is opened as it is; an anonymous account in use on the device is
    // not merged into it. Only an unknown uid converts the anonymous account or creates a new one.
    if (!user) {
      const current = softUser(ctx, req);
      if (current && current.loginType === 'anonymous') {
        db.prepare('UPDATE users SET login_type = ?, social_uid = ?, email = ? WHERE id = ?').run(
          loginType,
          socialUid,
          claims.email,
          current.id,
        );
        closeUserSessions(ctx, current.id);
        user = findUser(ctx, current.id) as UserRow;
      } else {
        const id = newUserId();
        db.prepare(
          'INSERT INTO users (id, device_id, login_type, email, social_uid, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        ).run(id, deviceIdOf(req), loginType, claims.email, socialUid, ctx.now());
        user = findUser(ctx, id) as UserRow;
      }
    }
    return ok(openSession(ctx, user, deviceIdOf(req)));
  });

  app.post('/user/sign-out', async (req) => {
    const token = bareToken(req);
    // Without a token there is nothing to close, and the reply is still a success, so signing out
    // can be repeated.
    if (token) closeDeviceSessions(ctx, token, deviceIdOf(req));
    return ok();
  });

  app.get('/v1/user/destroy-confirm', async (req) => {
    const user = requireUser(ctx, req);
    const ticket = randomBytes(16).toString('hex');
    // Leaves one ticket per user: asking again makes the earlier one useless.
    db.prepare('DELETE FROM destroy_tickets WHERE user_id = ?').run(user.id);
    db.prepare('INSERT INTO destroy_tickets (ticket_hash, user_id, expire_at) VALUES (?, ?, ?)').run(
      hashSecret(ticket),
      user.id,
      ctx.now() + DESTROY_TICKET_MS,
    );
    return ok({ destroyTicket: ticket });
  });

  app.delete('/v1/user', async (req) => {
    const user = requireUser(ctx, req);
    const ticket = formOf(req).text('destroyTicket');
    const row = db
      .prepare<[string], { user_id: string; expire_at: number }>(
        'SELECT user_id, expire_at FROM destroy_tickets WHERE ticket_hash = ?',
      )
      .get(hashSecret(ticket));
    // The ticket must belong to the user of the session, so one issued to another account is
    // refused even while it is still valid.
    if (!row || row.user_id !== user.id || row.expire_at < ctx.now()) {
      throw ApiError.business(Code.destroyTicketInvalid, 'The deletion request expired, please try again');
    }
    deleteUserData(ctx, user.id);
    return ok();
  });
}

/**
 * Takes the whole header value as the token, trimmed and with no scheme word removed. A missing or
 * blank header gives undefined.
 */
function bareToken(req: FastifyRequest): string | undefined {
  const v = req.headers.authorization;
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;
}
