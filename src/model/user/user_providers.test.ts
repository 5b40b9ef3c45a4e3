/*
 * Checks that the session providers report changes of the session model, each listener hearing
 * only about the value it selects. One driver over a scripted repository is put into a container,
 * three listeners are attached, and an anonymous log-in followed by an account sign-in drives
 * them.
 */
import { describe, expect, it } from 'vitest';
import { LoginResponse } from '../../bean/user/login_response.ts';
import { LoginState } from '../../bean/user/login_state.ts';
import { LoginType } from '../../bean/user/login_type.ts';
import { ProviderContainer } from '../../core/provider/provider_container.ts';
import { fakeSession, ScriptedRepository } from './testing/fake_session_deps.ts';
import { UserManager } from './user_manager.ts';
import {
  inAppAuthProvider,
  loggedProvider,
  loginStateProvider,
  userChangeProvider,
  userManagerProvider,
} from './user_providers.ts';

const reply = (id: string) =>
  LoginResponse.fromJson({
    token: 't',
    expire: 1,
    userId: id,
    userInfo: { id, accountBound: false, emailBound: false },
  });

describe('session providers', () => {
  it('follow the model, each only on a change of its own selection', async () => {
    const repo = new ScriptedRepository();
    repo.anonymous = async () => reply('a1');
    const um = new UserManager(fakeSession(() => repo).deps);
    const container = new ProviderContainer({
      overrides: [userManagerProvider.overrideWithValue(um)],
      // Runs notifications at once instead of deferring them, so short-lived states such as
      // anonymousLogging reach the listener one by one.
      schedule: (task) => task(),
    });
    expect(container.read(inAppAuthProvider)).toBe(um.model);
    const seen: Record<string, unknown[]> = { logged: [], user: [], state: [] };
    container.listen(loggedProvider, (v) => void seen.logged?.push(v));
    container.listen(userChangeProvider, (v) => void seen.user?.push(v));
    container.listen(loginStateProvider, (v) => void seen.state?.push(v));
    await um.login();
    await um.nonAnonymousLogin(LoginType.email, reply('m1'));
    // One entry for two log-ins: the sign-in replaces one session with another, so the value stays
    // true. The initial false is not delivered either.
    expect(seen.logged).toEqual([true]);
    expect(seen.user).toEqual(['a1', 'm1']);
    // The account sign-in goes straight to its final state, with no second logging state in
    // between.
    expect(seen.state).toEqual([
      LoginState.anonymousLogging,
      LoginState.anonymousLogged,
      LoginState.nonAnonymousLogged,
    ]);
    expect(container.read(userChangeProvider)).toBe('m1');
  });
});
