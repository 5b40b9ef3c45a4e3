// The stored profile of an earlier version of the application; read only to migrate it.
import { Codecs, defineRecord, optional, required } from '../record/record_kit.ts';
import { loginTypeCodec } from './login_type.ts';

export class UserInfoV1 extends defineRecord('UserInfoV1', {
  id: required('id', Codecs.string),
  emailBound: required('emailBound', Codecs.bool),
  email: optional('email', Codecs.string),
}) {}

export class UserProfile extends defineRecord('UserProfile', {
  id: required('id', Codecs.string),
  token: required('token', Codecs.string, { secret: true }),
  expire: optional('expire', Codecs.int),
  loginType: optional('loginType', loginTypeCodec),
  user: optional('user', Codecs.nested<UserInfoV1>(UserInfoV1)),
}) {}
