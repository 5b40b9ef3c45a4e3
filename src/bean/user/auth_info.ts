// The session as the device keeps it. The token lives in secure storage: the stored form leaves
// it out, and a stored record that still carries one (an earlier version's) is read with it.
import { Codecs, defineRecord, optional, required, type JsonObject } from '../record/record_kit.ts';
import { loginTypeCodec } from './login_type.ts';

const common = {
  id: required('id', Codecs.string),
  /** Epoch ms after which a stored session is not restored; absent means no limit. */
  expire: optional('expire', Codecs.int),
  loginType: required('loginType', loginTypeCodec),
};

/** The stored form: "token" may be absent. */
export class StoredAuthInfo extends defineRecord('AuthInfo', {
  id: common.id,
  token: optional('token', Codecs.string, { secret: true }),
  expire: common.expire,
  loginType: common.loginType,
}) {}

export class AuthInfo extends defineRecord('AuthInfo', {
  id: common.id,
  token: required('token', Codecs.string, { secret: true }),
  expire: common.expire,
  loginType: common.loginType,
}) {
  /** The form kept in the key-value file: no token. */
  toStoredJson(): JsonObject {
    const json = this.toJson();
    delete json.token;
    return json;
  }

  static fromStored(stored: StoredAuthInfo, token: string): AuthInfo {
    return new AuthInfo({ id: stored.id, token, expire: stored.expire, loginType: stored.loginType });
  }
}
