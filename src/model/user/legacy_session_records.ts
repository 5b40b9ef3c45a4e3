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
  PROFILE_KEY,
  tokenSecretKey,
  USER_INFO_KEY,
  userStoreName,
} from './authorization_model.ts';
import type { SessionDeps } from './session_deps.ts';

const TAG = 'User';

/**
 * The session a profile record holds, written as the records of today's version in its store (fails
 * on a record it cannot read; a failed write is logged and reported, and the session still stands).
 */
export async function convertProfile(
  model: AuthorizationModel,
  deps: SessionDeps,
  raw: unknown,
  store: string,
): Promise<SessionPair> {
  const session = sessionFromProfile(UserProfile.fromJson(raw));
  const { authInfo, userInfo } = session;
  const kv = deps.kv();
  await model.absorb('convert user profile', async () => {
    await kv.put(AUTH_INFO_KEY, authInfo.toStoredJson(), store);
    await kv.put(USER_INFO_KEY, userInfo.toJson(), store);
    await deps.secrets().write(tokenSecretKey(authInfo.id), authInfo.token);
    await kv.delete(PROFILE_KEY, store);
  });
  return session;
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
