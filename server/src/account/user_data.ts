// Removes an account and everything it owns; its e-mail becomes free again.
import type { ServerContext } from '../server_context.ts';

/**
 * The users row is only flagged at the end, never deleted, so ON DELETE CASCADE does not fire and
 * sessions and destroy tickets need their own deletes.
 */
export function deleteUserData(ctx: ServerContext, userId: string): void {
  const db = ctx.db;
  // One transaction covers the whole removal: if a statement throws, the earlier ones roll back
  // and the account stays intact.
  db.transaction(() => {
    db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
    db.prepare('DELETE FROM destroy_tickets WHERE user_id = ?').run(userId);
    db.prepare('DELETE FROM favorites WHERE user_id = ?').run(userId);
    db.prepare('DELETE FROM prompts WHERE user_id = ?').run(userId);
    db.prepare('UPDATE materials SET deleted = 1 WHERE user_id = ?').run(userId);
    db.prepare('UPDATE faces SET status = 0 WHERE user_id = ?').run(userId);
    db.prepare('UPDATE tasks SET deleted = 1 WHERE user_id = ?').run(userId);
    db.prepare('UPDATE editing_images SET deleted = 1 WHERE user_id = ?').run(userId);
    // The row stays with deleted = 1, which findUser filters out.
    db.prepare('UPDATE users SET deleted = 1, email = NULL, pwd_hash = NULL, social_uid = NULL WHERE id = ?').run(
      userId,
    );
  })();
}
