/*
 * Checks which sign-in rows each login type gives: e-mail shows the e-mail row, Google and Apple
 * the provider row, and an anonymous or missing type neither.
 */
import { describe, expect, it } from 'vitest';
import { LoginType } from '../../bean/user/login_type.ts';
import { signInRowsOf } from './account_info_store.ts';

describe('signInRowsOf', () => {
  it.each([
    [LoginType.anonymous, { email: false, provider: false }],
    [undefined, { email: false, provider: false }],
    [LoginType.email, { email: true, provider: false }],
    [LoginType.google, { email: false, provider: true }],
    [LoginType.apple, { email: false, provider: true }],
  ])('%s signs in with %o', (type, rows) => {
    expect(signInRowsOf(type)).toEqual(rows);
  });
});
