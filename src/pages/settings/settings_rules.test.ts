/*
 * Tables of cases for the pure rules behind the settings page: which account row a login state
 * gives, which other rows appear, and how a size is written. No store or rendering is involved, so
 * each case is just an input and its expected output.
 */
import { describe, expect, it } from 'vitest';
import type { LoginState } from '../../bean/user/login_state.ts';
import { accountRowFor, bytesToWholeMiB, cacheSizeText, settingsRowsFor } from './settings_rules.ts';

describe('settings rows', () => {
  const bound = { accountBound: true, emailBound: true };
  const boundOther = { accountBound: true, emailBound: false };
  const unbound = { accountBound: false, emailBound: false };
  // User info matters only for anonymousLogged, where null counts as not bound and gives
  // bindEmail.
  it.each([
    ['notLogin', null, { kind: 'login', action: 'loginDialog' }],
    ['requireLogin', null, { kind: 'login', action: 'loginDialog' }],
    ['anonymousLogging', null, { kind: 'logging' }],
    ['requireSingUp', null, { kind: 'signUp' }],
    ['anonymousLogged', bound, { kind: 'login', action: 'emailLogin' }],
    ['anonymousLogged', boundOther, { kind: 'login', action: 'loginDialog' }],
    ['anonymousLogged', unbound, { kind: 'bindEmail' }],
    ['anonymousLogged', null, { kind: 'bindEmail' }],
    ['nonAnonymousLogged', bound, null],
  ] as [LoginState, typeof bound | null, unknown][])('%s with %j → %j', (state, info, row) =>
    expect(accountRowFor(state, info)).toEqual(row),
  );

  // The log-out row depends on the login type alone, so an anonymous session has faces and account
  // but no log-out.
  it.each([
    [false, null, { myFaces: false, myAccount: false, logout: false }],
    [true, { loginType: 'anonymous' }, { myFaces: true, myAccount: true, logout: false }],
    [true, { loginType: 'email' }, { myFaces: true, myAccount: true, logout: true }],
    [true, { loginType: 'google' }, { myFaces: true, myAccount: true, logout: true }],
  ] as const)('logged %s, %j → %j', (logged, auth, rows) => expect(settingsRowsFor(logged, auth)).toEqual(rows));
});

describe('cache size', () => {
  // Halves round up, so 0.5 MiB reads "1 M", while 300 KiB is about 0.29 MiB and reads "0 M".
  it.each([
    [undefined, '--'],
    [0, '0 M'],
    [bytesToWholeMiB(1.5 * 1024 * 1024), '2 M'],
    [bytesToWholeMiB(1.49 * 1024 * 1024), '1 M'],
    [bytesToWholeMiB(0.5 * 1024 * 1024), '1 M'],
    [bytesToWholeMiB(300 * 1024), '0 M'],
  ])('%s → %s', (mib, text) => expect(cacheSizeText(mib)).toBe(text));
});
