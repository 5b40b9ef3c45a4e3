// The reply to every sign-in, sign-up and password reset. "expire" is the server's own value:
// carried, not interpreted; read from an integer or decimal text and written back as text.
import { Codecs, defineRecord, required } from '../record/record_kit.ts';
import { ConvertingCodecs } from '../record/converting_codecs.ts';
import { UserInfo } from './user_info.ts';

export class LoginResponse extends defineRecord('LoginResponse', {
  token: required('token', Codecs.string, { secret: true }),
  expire: required('expire', ConvertingCodecs.intAsText),
  userId: required('userId', Codecs.string),
  userInfo: required('userInfo', Codecs.nested<UserInfo>(UserInfo)),
}) {}
