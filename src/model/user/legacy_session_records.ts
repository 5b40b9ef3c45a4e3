// The session records of earlier versions: the single profile record, and the one account store
// ("user") used before each account had its own.
import type { SessionPair } from '../../bean/user/session_pair.ts';
import { sessionFromProfile } from '../../bean/user/session_pair.ts';
import { UserProfile } from '../../bean/user/user_profile.ts';
import { Log } from '../../log/log.ts';
import {
  AUTH_INFO_KEY,
  type AuthorizationModel,
  LEGACY_USER_STORE,
  LOGGED_USER_ID_KEY,
  USER_INFO_KEY,
  userStoreName,
} from './authorization_model.ts';
import type { SessionDeps } from './session_deps.ts';

const TAG = 'User';

/** The session a profile record holds (fails on a record it cannot read). */
export function sessionOfProfile(raw: unknown): SessionPair {
  return sessionFromProfile(UserProfile.fromJson(raw));
}

/**
 * Copies the session's records from the legacy store into the account's own, then drops the legacy
 * store and saves the account id; answers the store the session now lives in (the legacy one when
 * the copy failed).
 */
export async function moveToAccountStore(
  model: AuthorizationModel,
  deps: SessionDeps,
  { authInfo, userInfo }: { authInfo: SessionPair['authInfo']; userInfo: SessionPair['userInfo'] | null },
): Promise<string> {
  const kv = deps.kv();
  const target = userStoreName(authInfo.id);
  try {
    await kv.put(AUTH_INFO_KEY, authInfo.toStoredJson(), target);
    if (userInfo) await kv.put(USER_INFO_KEY, userInfo.toJson(), target);
  } catch (e) {
    Log.e(TAG, `move user records failed:${String(e)}`, e);
    deps.recordError(e);
    return LEGACY_USER_STORE;
  }
  await model.absorb('drop legacy user store', () => kv.drop(LEGACY_USER_STORE));
  await model.absorb('save logged user id', () => deps.prefs().setString(LOGGED_USER_ID_KEY, authInfo.id));
  return target;
}
