// A JSON value that does not fit a record: a required key missing or null, a value of another JSON
// type, an unknown enum code, a malformed time. The whole record fails with it.
import { FormatException } from '../../core/net/format_exception.ts';

// Its `name` stays the base's, so code that sorts errors by kind sees a format error.
export class RecordFormatError extends FormatException {
  override toString(): string {
    return `RecordFormatError: ${this.message}`;
  }
}
