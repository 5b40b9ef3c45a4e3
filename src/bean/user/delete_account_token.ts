// The reply to the request for deleting the account: a ticket the deletion must carry back.
import { Codecs, defineRecord, required } from '../record/record_kit.ts';

export class DeleteAccountToken extends defineRecord('DeleteAccountToken', {
  destroyTicket: required('destroyTicket', Codecs.string, { secret: true }),
}) {}
