// The account as the server describes it.
import { Codecs, defineRecord, optional, required } from '../record/record_kit.ts';

export class UserInfo extends defineRecord('UserInfo', {
  id: required('id', Codecs.string),
  accountBound: required('accountBound', Codecs.bool),
  emailBound: required('emailBound', Codecs.bool),
  email: optional('email', Codecs.string),
}) {}
