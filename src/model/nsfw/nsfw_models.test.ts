/*
 * Runs both NSFW models against one in-memory account store, a clock the tests move by hand and an
 * observable session. Calling `make` again on the same world stands for an app restart: the new
 * models share nothing with the old ones but the store, the clock and the session. Choices are
 * made through `confirmNsfwAlert`, and the tests then look at what each model shows after time
 * passes, after a restart and after the session changes.
 */
import { observable, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { LoginState } from '../../bean/user/login_state.ts';
import { UserDataRepository } from '../../data/local/user_data_repository.ts';
import type { UserDb } from '../../data/local/user_db.ts';
import type { InAppAuthorizationApi } from '../user/authorization_model.ts';
import { LookNsfwTaskViewModel } from './look_nsfw_task_view_model.ts';
import { ShowNsfwContentModel } from './show_nsfw_content_model.ts';
import { confirmNsfwAlert } from '../../pages/common/dialog/nsfw_alert_dialog.tsx';

const DAY = 86_400_000;

function world(state: LoginState, start = 1_700_000_000_000) {
  const clock = { now: start };
  const stores = new Map<string, { time: number | null; looked: string[] }>();
  const current = { store: 'user_a' };
  // Creates the record on first use, so an account that never chose anything reads as a null time
  // and no looked tasks.
  const data = () => {
    let d = stores.get(current.store);
    if (!d) stores.set(current.store, (d = { time: null, looked: [] }));
    return d;
  };
  const db = {
    getDontAskAgainNsfwTimestamp: async () => data().time,
    saveDontAskAgainNsfwTimestamp: async (ms: number) => void (data().time = ms),
    // Returns a copy, because a later push into the stored array would otherwise alter the state a
    // model already holds.
    getLookedNsfwTasks: async () => [...data().looked],
    addLookedNsfwTask: async (id: string) => void data().looked.push(id),
  } as unknown as UserDb;
  // Must be observable: the models react to `state`, and assigning it on a plain object would
  // trigger nothing.
  const auth = observable({
    state,
    isLogin: state !== LoginState.notLogin,
    authInfo: null,
    userInfo: null,
  }) as unknown as InAppAuthorizationApi & { state: LoginState; isLogin: boolean };
  const make = () => ({
    show: new ShowNsfwContentModel(new UserDataRepository(db, () => clock.now), auth),
    look: new LookNsfwTaskViewModel(db, auth),
  });
  return { clock, auth, make, current };
}

/**
 * The constructors start their reads without handing out a promise. A zero timeout runs after the
 * pending promise callbacks, so those reads have finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('NSFW choices', () => {
  it('confirming with the tick shows NSFW content for 30 days, also after a reload', async () => {
    const w = world(LoginState.nonAnonymousLogged);
    const a = w.make();
    await settle();
    expect([a.show.state, a.look.state]).toEqual([false, []]);
    await confirmNsfwAlert({ showNsfwContent: a.show, lookNsfw: a.look }, 't1', true);
    expect([a.show.state, a.look.state]).toEqual([true, ['t1']]);

    w.clock.now += 29 * DAY;
    const reloaded = w.make();
    await settle();
    expect([reloaded.show.state, reloaded.look.state]).toEqual([true, ['t1']]);

    // 29 + 2 = 31 days since the choice, past the 30-day limit, while looked tasks have no expiry.
    w.clock.now += 2 * DAY;
    const later = w.make();
    await settle();
    expect(later.show.state).toBe(false);
    expect(later.look.isLooked('t1')).toBe(true);
    expect(later.look.isLooked('t2')).toBe(false);
  });

  it('confirming without the tick reveals only that task', async () => {
    const w = world(LoginState.anonymousLogged);
    const a = w.make();
    await confirmNsfwAlert({ showNsfwContent: a.show, lookNsfw: a.look }, 't9', false);
    expect([a.show.state, a.look.state]).toEqual([false, ['t9']]);
  });

  it('an anonymous session restored at start-up keeps the defaults, whatever its store holds', async () => {
    const w = world(LoginState.anonymousLogged);
    const a = w.make();
    // The store now holds both the time and t1, so the defaults below come from the session check
    // and not from an empty store.
    await confirmNsfwAlert({ showNsfwContent: a.show, lookNsfw: a.look }, 't1', true);
    const restarted = w.make();
    await settle();
    expect([restarted.show.state, restarted.look.state]).toEqual([false, []]);
  });

  it("signing out empties the choices; signing in again reloads that account's", async () => {
    const w = world(LoginState.nonAnonymousLogged);
    const a = w.make();
    await confirmNsfwAlert({ showNsfwContent: a.show, lookNsfw: a.look }, 't1', true);
    runInAction(() => {
      w.auth.state = LoginState.anonymousLogged;
    });
    // No settling is needed: the reactions run as soon as the action ends and empty the state
    // synchronously, whereas signing in again has to wait for reads.
    expect([a.show.state, a.look.state]).toEqual([false, []]);
    runInAction(() => {
      w.auth.state = LoginState.nonAnonymousLogged;
    });
    await settle();
    expect([a.show.state, a.look.state]).toEqual([true, ['t1']]);
  });
});
