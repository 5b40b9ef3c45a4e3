/*
 * Checks the account records through their JSON and text forms, then the step that turns a log-in
 * reply or an older stored profile into the pair the session keeps. Valid fixtures come first, and
 * the rejection tables overlay one bad field at a time on them. Text-form tests compare whole
 * strings, so a field marked secret must print as hidden, while toJson still carries its value and
 * toStoredJson is the form that leaves the token out.
 */
import { describe, expect, it } from 'vitest';
import { AuthInfo, StoredAuthInfo } from './auth_info.ts';
import { DeleteAccountToken } from './delete_account_token.ts';
import { LoginResponse } from './login_response.ts';
import { LoginType } from './login_type.ts';
import { sessionFromLoginResponse, sessionFromProfile } from './session_pair.ts';
import { UserInfo } from './user_info.ts';
import { UserProfile } from './user_profile.ts';

const userInfoJson = { id: 'u1', accountBound: false, emailBound: true, email: 'a@b.c' };
/**
 * Overrides are spread last and win; a key overridden with undefined stays on the object but reads
 * as a missing field.
 */
const reply = (over: Record<string, unknown> = {}) => ({
  token: 'secret-tok',
  expire: '1700000000',
  userId: 'u1',
  userInfo: userInfoJson,
  ...over,
});

describe('LoginResponse', () => {
  it('reads "expire" from decimal text or an integer, and writes it back as text', () => {
    const fromText = LoginResponse.fromJson(JSON.parse(JSON.stringify(reply())));
    const fromInt = LoginResponse.fromJson(reply({ expire: 1700000000 }));
    expect(fromText.expire).toBe(1700000000);
    expect(fromText.equals(fromInt)).toBe(true);
    expect(fromText.hashCode()).toBe(fromInt.hashCode());
    // The written expire is the text '1700000000' again, so the output equals the fixture although
    // the record holds a number.
    expect(fromText.toJson()).toEqual(reply());
    expect(LoginResponse.fromJson(fromInt.toJson()).equals(fromInt)).toBe(true);
  });

  // Text for expire must be plain decimal digits: '120.0' and '1e3' are refused even though
  // Number() would turn them into integers.
  it.each([
    ['no expire', { expire: undefined }],
    ['expire with a decimal point', { expire: 1.5 }],
    ['expire text with a decimal point', { expire: '120.0' }],
    ['expire text with an exponent', { expire: '1e3' }],
    ['no userInfo', { userInfo: undefined }],
    ['null token', { token: null }],
    ['numeric userId', { userId: 5 }],
    ['emailBound as text', { userInfo: { ...userInfoJson, emailBound: 'true' } }],
  ])('rejects a reply with %s', (_name, over) => {
    expect(() => LoginResponse.fromJson(reply(over))).toThrow();
  });

  it('never shows the token in its text form', () => {
    const text = LoginResponse.fromJson(reply()).toString();
    expect(text).not.toContain('secret-tok');
    expect(text).toBe(
      'LoginResponse(token: <hidden>, expire: 1700000000, userId: u1, userInfo: UserInfo(id: u1, accountBound: false, emailBound: true, email: a@b.c))',
    );
  });
});

describe('UserInfo', () => {
  it('reads without e-mail and writes no "email" key; ignores unknown keys', () => {
    // The null email is read as absent and the unknown key is dropped, so neither comes back in
    // toJson.
    const info = UserInfo.fromJson({ id: 'u', accountBound: true, emailBound: false, extra: 1, email: null });
    expect(info.email).toBeUndefined();
    expect(info.toJson()).toEqual({ id: 'u', accountBound: true, emailBound: false });
  });

  it('has value equality, equal hashes and a copy that replaces a subset', () => {
    const a = UserInfo.fromJson(userInfoJson);
    const b = new UserInfo({ ...userInfoJson });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // Naming email with undefined clears it, whereas accountBound, not named, is kept; the
    // original record stays unchanged.
    const c = a.copyWith({ emailBound: false, email: undefined });
    expect(c.toJson()).toEqual({ id: 'u1', accountBound: false, emailBound: false });
    expect(a.equals(c)).toBe(false);
    expect(a.email).toBe('a@b.c');
  });
});

describe('AuthInfo', () => {
  const json = { id: 'u1', token: 'tok-x', expire: 123, loginType: 'email' };

  it('round-trips; leaves out an absent expire', () => {
    expect(AuthInfo.fromJson(json).toJson()).toEqual(json);
    const noExpire = AuthInfo.fromJson({ ...json, expire: undefined });
    expect(noExpire.expire).toBeUndefined();
    // toEqual would overlook a key holding undefined, so the key itself is checked.
    expect('expire' in noExpire.toJson()).toBe(false);
  });

  // Unlike in LoginResponse, a text expire is refused here, because this record uses the plain
  // integer codec.
  it.each([
    ['expire as text', { expire: '123' }],
    ['unknown login type', { loginType: 'facebook' }],
    ['no login type', { loginType: undefined }],
    ['no token', { token: undefined }],
  ])('rejects %s', (_n, over) => {
    expect(() => AuthInfo.fromJson({ ...json, ...over })).toThrow();
  });

  it('stores without the token and reads a stored form with or without one', () => {
    const info = AuthInfo.fromJson(json);
    expect(info.toStoredJson()).toEqual({ id: 'u1', expire: 123, loginType: 'email' });
    const stored = StoredAuthInfo.fromJson(info.toStoredJson());
    expect(stored.token).toBeUndefined();
    // The stored form lacks the token, so the caller supplies it; with the same one the session is
    // equal to the original.
    expect(AuthInfo.fromStored(stored, 'tok-x').equals(info)).toBe(true);
    expect(StoredAuthInfo.fromJson(json).token).toBe('tok-x');
    expect(() => StoredAuthInfo.fromJson({ id: 'u1', loginType: 'x' })).toThrow();
  });

  it('hides the token in its text form', () => {
    expect(AuthInfo.fromJson(json).toString()).toBe(
      'AuthInfo(id: u1, token: <hidden>, expire: 123, loginType: LoginType.email)',
    );
  });
});

describe('UserProfile and the derived session pair', () => {
  it('migrates a profile without login type and user as anonymous and unbound', () => {
    const profile = UserProfile.fromJson({ id: 'p1', token: 'tk' });
    const { authInfo, userInfo } = sessionFromProfile(profile);
    // The missing login type becomes anonymous; the missing expire is passed on as undefined and
    // leaves no key.
    expect(authInfo.toJson()).toEqual({ id: 'p1', token: 'tk', loginType: 'anonymous' });
    expect(userInfo.toJson()).toEqual({ id: 'p1', accountBound: false, emailBound: false });
    expect(profile.toString()).toBe('UserProfile(id: p1, token: <hidden>, expire: null, loginType: null, user: null)');
  });

  it('keeps the profile user e-mail and bound flag', () => {
    const profile = UserProfile.fromJson({
      id: 'p1',
      token: 'tk',
      expire: 9,
      loginType: 'google',
      user: { id: 'p1', emailBound: true, email: 'e@x' },
    });
    expect(UserProfile.fromJson(profile.toJson()).equals(profile)).toBe(true);
    const { authInfo, userInfo } = sessionFromProfile(profile);
    expect(authInfo.toJson()).toEqual({ id: 'p1', token: 'tk', expire: 9, loginType: 'google' });
    // accountBound is not in the old profile; it is copied from emailBound, hence true here.
    expect(userInfo.toJson()).toEqual({ id: 'p1', accountBound: true, emailBound: true, email: 'e@x' });
  });

  it('rejects an unknown login type but accepts null', () => {
    expect(() => UserProfile.fromJson({ id: 'p', token: 't', loginType: 'x' })).toThrow();
    // null counts as not set because loginType is optional; a present but unknown name is an
    // error.
    expect(UserProfile.fromJson({ id: 'p', token: 't', loginType: null }).loginType).toBeUndefined();
  });

  it('derives AuthInfo from a reply without its expire', () => {
    const { authInfo, userInfo } = sessionFromLoginResponse(LoginResponse.fromJson(reply()), LoginType.google);
    // A copied expire would show here as 1700000000; the derived session has none, so no local
    // limit applies.
    expect(authInfo.toJson()).toEqual({ id: 'u1', token: 'secret-tok', loginType: 'google' });
    expect(userInfo.equals(UserInfo.fromJson(userInfoJson))).toBe(true);
  });
});

describe('DeleteAccountToken', () => {
  it('reads and hides its ticket', () => {
    const t = DeleteAccountToken.fromJson({ destroyTicket: 'tick-1' });
    // Marking the ticket secret affects its text form; toJson has to keep the value, since the
    // deletion must carry it back.
    expect(t.toJson()).toEqual({ destroyTicket: 'tick-1' });
    expect(t.toString()).toBe('DeleteAccountToken(destroyTicket: <hidden>)');
    expect(() => DeleteAccountToken.fromJson({})).toThrow();
  });
});
