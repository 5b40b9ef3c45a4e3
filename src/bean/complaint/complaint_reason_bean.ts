// One reason the server offers for reporting a material: the text shown and the code sent back.
import { RecordFormatError } from '../record/record_kit.ts';

/**
 * Reads and writes one name-and-code pair by hand, checking each field before constructing, so
 * malformed JSON throws RecordFormatError instead of giving a half-filled object.
 */
export class ComplaintReasonBean {
  constructor(
    readonly name: string,
    readonly type: number,
  ) {}

  static fromJson(json: unknown): ComplaintReasonBean {
    // typeof also answers "object" for null and for arrays, so both are ruled out separately.
    if (json === null || typeof json !== 'object' || Array.isArray(json))
      throw new RecordFormatError('ComplaintReasonBean: expected an object', json);
    const o = json as Record<string, unknown>;
    if (typeof o.name !== 'string') throw new RecordFormatError('ComplaintReasonBean: "name" must be a text', json);
    // Refuses 1.5, NaN and integers beyond 2^53 - 1 as well as text.
    if (typeof o.type !== 'number' || !Number.isSafeInteger(o.type))
      throw new RecordFormatError('ComplaintReasonBean: "type" must be an integer', json);
    return new ComplaintReasonBean(o.name, o.type);
  }

  toJson(): { type: number; name: string } {
    return { type: this.type, name: this.name };
  }
}
