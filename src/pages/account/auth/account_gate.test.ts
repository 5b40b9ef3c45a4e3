/*
 * Tests the session gate and the view choice as plain functions of the login state, without React,
 * a router or a provider container. The gate gets hand-made dependencies that write to a shared
 * log, so the tests can check both which steps ran and in what order. Further cases cover a
 * failing log-in, two callers at once and an asynchronous action. The last table checks that the
 * view offers the same sheet as the gate for each state without a session.
 */
import { describe, expect, it } from 'vitest';
import { LoginState } from '../../../bean/user/login_state.ts';
import { AccountDialogType } from './account_dialog_type.ts';
import { guardAuthWith } from './account_gate.ts';
import { authBuilderChoice } from './auth_builder_choice.ts';

/**
 * Builds a gate with a fixed state and a log of its steps. A test may pass its own login, for
 * example one that rejects; the step is logged before that login runs, so a failed attempt still
 * shows up.
 */
function harness(state: LoginState, login: () => Promise<void> = async () => undefined) {
  const log: string[] = [];
  const deps = {
    state,
    login: async () => {
      log.push('login');
      await login();
    },
    // Resolves with true as after a successful sign-in, so the dialog rows of the table also prove
    // that the gate doesn't run the action after it.
    showDialog: async (type: AccountDialogType) => {
      log.push(`dialog:${type}`);
      return true;
    },
  };
  const action = () => {
    log.push('action');
  };
  return { log, run: () => guardAuthWith(deps, action) };
}

describe('guardAuthWith', () => {
  it.each([
    [LoginState.anonymousLogged, ['action']],
    [LoginState.nonAnonymousLogged, ['action']],
    [LoginState.anonymousLogging, ['login', 'action']],
    [LoginState.requireSingUp, ['dialog:signUp']],
    [LoginState.requireLogin, ['dialog:login']],
    // No anonymous log-in is started from here: the user is offered the sheet.
    [LoginState.notLogin, ['dialog:login']],
  ])('in %s does %j', async (state, expected) => {
    const h = harness(state);
    await h.run();
    expect(h.log).toEqual(expected);
  });

  it('passes on a failing pending log-in and does not run the action', async () => {
    const h = harness(LoginState.anonymousLogging, () => Promise.reject(new Error('code 211')));
    await expect(h.run()).rejects.toThrow('code 211');
    // Only the attempt is logged: the rejection leaves the gate before the action is reached.
    expect(h.log).toEqual(['login']);
  });

  it('two callers during a log-in share it and each runs its action once', async () => {
    // The promise callback runs at once, so finish is set before it is used below; the ! tells the
    // compiler so.
    let finish!: () => void;
    const shared = new Promise<void>((r) => (finish = r));
    let logins = 0;
    const ran: string[] = [];
    const deps = {
      state: LoginState.anonymousLogging,
      login: () => {
        logins++;
        return shared;
      },
      showDialog: async () => null,
    };
    const a = guardAuthWith(deps, () => ran.push('a'));
    const b = guardAuthWith(deps, () => ran.push('b'));
    // Both calls are waiting on the shared promise here, so neither action may have run yet.
    expect(ran).toEqual([]);
    finish();
    await Promise.all([a, b]);
    expect(ran.sort()).toEqual(['a', 'b']);
    expect(logins).toBe(2); // both join the manager's one pending log-in
  });

  it('waits for an asynchronous action', async () => {
    let done = false;
    await guardAuthWith(
      { state: LoginState.anonymousLogged, login: async () => undefined, showDialog: async () => null },
      async () => {
        await Promise.resolve();
        done = true;
      },
    );
    expect(done).toBe(true);
  });
});

describe('authBuilderChoice', () => {
  it.each([
    [LoginState.anonymousLogged, { kind: 'content' }],
    [LoginState.nonAnonymousLogged, { kind: 'content' }],
    [LoginState.anonymousLogging, { kind: 'loading' }],
    [LoginState.requireSingUp, { kind: 'unlogged', dialog: AccountDialogType.signUp }],
    [LoginState.requireLogin, { kind: 'unlogged', dialog: AccountDialogType.login }],
    [LoginState.notLogin, { kind: 'unlogged', dialog: AccountDialogType.login }],
  ])('%s → %j', (state, expected) => {
    expect(authBuilderChoice(state)).toEqual(expected);
  });
});
