// The reply to the request for deleting the account: a ticket the deletion must carry back.
import { asMap, hashFields, HIDDEN, recordText, reqString, type JsonMap } from './record_json.ts';

export class DeleteAccountToken {
  constructor(readonly destroyTicket: string) {}

  static fromJson(value: unknown): DeleteAccountToken {
    return new DeleteAccountToken(reqString(asMap(value, 'DeleteAccountToken'), 'destroyTicket', 'DeleteAccountToken'));
  }

  toJson(): JsonMap {
    return { destroyTicket: this.destroyTicket };
  }

  equals(other: unknown): boolean {
    return other instanceof DeleteAccountToken && other.destroyTicket === this.destroyTicket;
  }

  hashCode(): number {
    return hashFields([this.destroyTicket]);
  }

  toString(): string {
    return recordText('DeleteAccountToken', [['destroyTicket', HIDDEN]]);
  }
}
