// The account as the server describes it.
import { asMap, hashFields, optString, recordText, reqBool, reqString, type JsonMap } from './record_json.ts';

export interface UserInfoFields {
  id: string;
  accountBound: boolean;
  emailBound: boolean;
  email?: string | undefined;
}

export class UserInfo implements UserInfoFields {
  readonly id: string;
  readonly accountBound: boolean;
  readonly emailBound: boolean;
  readonly email: string | undefined;

  constructor(fields: UserInfoFields) {
    this.id = fields.id;
    this.accountBound = fields.accountBound;
    this.emailBound = fields.emailBound;
    this.email = fields.email;
  }

  static fromJson(value: unknown): UserInfo {
    const json = asMap(value, 'UserInfo');
    return new UserInfo({
      id: reqString(json, 'id', 'UserInfo'),
      accountBound: reqBool(json, 'accountBound', 'UserInfo'),
      emailBound: reqBool(json, 'emailBound', 'UserInfo'),
      email: optString(json, 'email', 'UserInfo'),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = { id: this.id, accountBound: this.accountBound, emailBound: this.emailBound };
    if (this.email !== undefined) json.email = this.email;
    return json;
  }

  /** A copy with the given fields replaced; `email: undefined` clears the e-mail. */
  copyWith(changes: Partial<UserInfoFields>): UserInfo {
    return new UserInfo({ ...this.fields(), ...changes });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof UserInfo &&
      other.id === this.id &&
      other.accountBound === this.accountBound &&
      other.emailBound === this.emailBound &&
      other.email === this.email
    );
  }

  hashCode(): number {
    return hashFields([this.id, this.accountBound, this.emailBound, this.email]);
  }

  toString(): string {
    return recordText('UserInfo', [
      ['id', this.id],
      ['accountBound', this.accountBound],
      ['emailBound', this.emailBound],
      ['email', this.email],
    ]);
  }

  private fields(): UserInfoFields {
    return { id: this.id, accountBound: this.accountBound, emailBound: this.emailBound, email: this.email };
  }
}
