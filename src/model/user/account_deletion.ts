// Who holds an account's data in memory and must let go of it when the account is deleted (a
// list that would otherwise save it back). The session tells them before it clears the device.
import { Log } from '../../log/log.ts';

export type AccountDeletedListener = (userId: string) => void | Promise<void>;

const listeners = new Set<AccountDeletedListener>();

/** Adds a listener; the returned function removes it. */
export function onAccountDeleted(listener: AccountDeletedListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Runs every listener; one that fails is logged and the others still run. */
export async function notifyAccountDeleted(userId: string): Promise<void> {
  for (const listener of [...listeners]) {
    try {
      await listener(userId);
    } catch (e) {
      Log.e('AccountDeletion', 'a listener failed', e);
    }
  }
}
