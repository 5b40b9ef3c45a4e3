// The stored profile of an earlier version of the application; read only to migrate it.
import { isLoginType, loginTypeText, type LoginType } from './login_type.ts';
import {
  asMap, hashFields, HIDDEN, optInt, optString, RecordFormatError, recordText, reqBool, reqString, type JsonMap,
} from './record_json.ts';

export class UserInfoV1 {
  constructor(
    readonly id: string,
    readonly emailBound: boolean,
    readonly email?: string,
  ) {}

  static fromJson(value: unknown): UserInfoV1 {
    const json = asMap(value, 'UserInfoV1');
    return new UserInfoV1(
      reqString(json, 'id', 'UserInfoV1'),
      reqBool(json, 'emailBound', 'UserInfoV1'),
      optString(json, 'email', 'UserInfoV1'),
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = { id: this.id, emailBound: this.emailBound };
    if (this.email !== undefined) json.email = this.email;
    return json;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof UserInfoV1 && other.id === this.id && other.emailBound === this.emailBound && other.email === this.email
    );
  }

  hashCode(): number {
    return hashFields([this.id, this.emailBound, this.email]);
  }

  toString(): string {
    return recordText('UserInfoV1', [
      ['id', this.id],
      ['emailBound', this.emailBound],
      ['email', this.email],
    ]);
  }
}

export interface UserProfileFields {
  id: string;
  token: string;
  expire?: number | undefined;
  loginType?: LoginType | undefined;
  user?: UserInfoV1 | undefined;
}

export class UserProfile implements UserProfileFields {
  readonly id: string;
  readonly token: string;
  readonly expire: number | undefined;
  readonly loginType: LoginType | undefined;
  readonly user: UserInfoV1 | undefined;

  constructor(fields: UserProfileFields) {
    this.id = fields.id;
    this.token = fields.token;
    this.expire = fields.expire;
    this.loginType = fields.loginType;
    this.user = fields.user;
  }

  static fromJson(value: unknown): UserProfile {
    const json = asMap(value, 'UserProfile');
    const rawType = json.loginType;
    let loginType: LoginType | undefined;
    if (rawType !== undefined && rawType !== null) {
      if (!isLoginType(rawType)) throw new RecordFormatError('UserProfile: "loginType" must be one of the login types');
      loginType = rawType;
    }
    return new UserProfile({
      id: reqString(json, 'id', 'UserProfile'),
      token: reqString(json, 'token', 'UserProfile'),
      expire: optInt(json, 'expire', 'UserProfile'),
      loginType,
      user: json.user === undefined || json.user === null ? undefined : UserInfoV1.fromJson(json.user),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = { id: this.id, token: this.token };
    if (this.expire !== undefined) json.expire = this.expire;
    if (this.loginType !== undefined) json.loginType = this.loginType;
    if (this.user !== undefined) json.user = this.user.toJson();
    return json;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof UserProfile &&
      other.id === this.id &&
      other.token === this.token &&
      other.expire === this.expire &&
      other.loginType === this.loginType &&
      (other.user === undefined ? this.user === undefined : other.user.equals(this.user))
    );
  }

  hashCode(): number {
    return hashFields([this.id, this.token, this.expire, this.loginType, this.user]);
  }

  toString(): string {
    return recordText('UserProfile', [
      ['id', this.id],
      ['token', HIDDEN],
      ['expire', this.expire],
      ['loginType', this.loginType === undefined ? undefined : loginTypeText(this.loginType)],
      ['user', this.user],
    ]);
  }
}
