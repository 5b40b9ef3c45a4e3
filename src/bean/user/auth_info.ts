// The session as the device keeps it. The token lives in secure storage: the stored form leaves
// it out, and a stored record that still carries one is read with it.
import { isLoginType, loginTypeText, type LoginType } from './login_type.ts';
import {
  asMap, hashFields, HIDDEN, optInt, optString, RecordFormatError, recordText, reqString, type JsonMap,
} from './record_json.ts';

export interface AuthInfoFields {
  id: string;
  token: string;
  /** Epoch ms after which a stored session is not restored; absent means no limit. */
  expire?: number | undefined;
  loginType: LoginType;
}

function readLoginType(json: JsonMap, record: string): LoginType {
  const v = json.loginType;
  if (!isLoginType(v)) throw new RecordFormatError(`${record}: "loginType" must be one of the login types`);
  return v;
}

export class AuthInfo implements AuthInfoFields {
  readonly id: string;
  readonly token: string;
  readonly expire: number | undefined;
  readonly loginType: LoginType;

  constructor(fields: AuthInfoFields) {
    this.id = fields.id;
    this.token = fields.token;
    this.expire = fields.expire;
    this.loginType = fields.loginType;
  }

  static fromJson(value: unknown): AuthInfo {
    const json = asMap(value, 'AuthInfo');
    return new AuthInfo({
      id: reqString(json, 'id', 'AuthInfo'),
      token: reqString(json, 'token', 'AuthInfo'),
      expire: optInt(json, 'expire', 'AuthInfo'),
      loginType: readLoginType(json, 'AuthInfo'),
    });
  }

  /**
   * Reads the stored form: every field as in `fromJson` except "token", which may be absent.
   * Returns the record's own token (a record of an earlier version) separately.
   */
  static readStored(value: unknown): { fields: Omit<AuthInfoFields, 'token'>; token: string | undefined } {
    const json = asMap(value, 'AuthInfo');
    return {
      fields: {
        id: reqString(json, 'id', 'AuthInfo'),
        expire: optInt(json, 'expire', 'AuthInfo'),
        loginType: readLoginType(json, 'AuthInfo'),
      },
      token: optString(json, 'token', 'AuthInfo'),
    };
  }

  toJson(): JsonMap {
    return { ...this.toStoredJson(), token: this.token };
  }

  /** The form kept in the key-value file: no token. */
  toStoredJson(): JsonMap {
    const json: JsonMap = { id: this.id };
    if (this.expire !== undefined) json.expire = this.expire;
    json.loginType = this.loginType;
    return json;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AuthInfo &&
      other.id === this.id &&
      other.token === this.token &&
      other.expire === this.expire &&
      other.loginType === this.loginType
    );
  }

  hashCode(): number {
    return hashFields([this.id, this.token, this.expire, this.loginType]);
  }

  toString(): string {
    return recordText('AuthInfo', [
      ['id', this.id],
      ['token', HIDDEN],
      ['expire', this.expire],
      ['loginType', loginTypeText(this.loginType)],
    ]);
  }
}
