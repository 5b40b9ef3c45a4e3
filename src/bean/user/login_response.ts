// The reply to every sign-in, sign-up and password reset.
import { JsonUtil } from '../../core/net/json_util.ts';
import { asMap, hashFields, HIDDEN, recordText, reqString, reqTolerantInt, type JsonMap } from './record_json.ts';
import { UserInfo } from './user_info.ts';

export interface LoginResponseFields {
  token: string;
  /** The server's expiry value; carried, not interpreted. */
  expire: number;
  userId: string;
  userInfo: UserInfo;
}

export class LoginResponse implements LoginResponseFields {
  readonly token: string;
  readonly expire: number;
  readonly userId: string;
  readonly userInfo: UserInfo;

  constructor(fields: LoginResponseFields) {
    this.token = fields.token;
    this.expire = fields.expire;
    this.userId = fields.userId;
    this.userInfo = fields.userInfo;
  }

  static fromJson(value: unknown): LoginResponse {
    const json = asMap(value, 'LoginResponse');
    return new LoginResponse({
      token: reqString(json, 'token', 'LoginResponse'),
      expire: reqTolerantInt(json, 'expire', 'LoginResponse'),
      userId: reqString(json, 'userId', 'LoginResponse'),
      userInfo: UserInfo.fromJson(json.userInfo),
    });
  }

  toJson(): JsonMap {
    return { token: this.token, expire: JsonUtil.intToString(this.expire), userId: this.userId, userInfo: this.userInfo.toJson() };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LoginResponse &&
      other.token === this.token &&
      other.expire === this.expire &&
      other.userId === this.userId &&
      other.userInfo.equals(this.userInfo)
    );
  }

  hashCode(): number {
    return hashFields([this.token, this.expire, this.userId, this.userInfo]);
  }

  toString(): string {
    return recordText('LoginResponse', [
      ['token', HIDDEN],
      ['expire', this.expire],
      ['userId', this.userId],
      ['userInfo', this.userInfo],
    ]);
  }
}
