// Popup times: epoch milliseconds as a JSON number or a text of the same digits, written back as
// text. A text that is no decimal integer is a bad value worth fetching again; a time beyond the
// representable range is not.
import { FormatException } from '../../core/net/format_exception.ts';
import { makeCodec, RecordFormatError } from '../record/record_kit.ts';

const INTEGER_TEXT = /^[+-]?\d+$/;
const MAX_TIME_MS = 8_640_000_000_000_000;

/** A time whose text is not a decimal integer. */
export class PopupTimeFormatException extends FormatException {}

export const popupTimeCodec = makeCodec<Date>({
  read: (v) => {
    const text = typeof v === 'number' || typeof v === 'string' ? String(v) : undefined;
    if (text === undefined) throw new RecordFormatError(`expected epoch milliseconds, got ${JSON.stringify(v)}`, v);
    if (!INTEGER_TEXT.test(text)) throw new PopupTimeFormatException(`not a decimal time: ${text}`, v);
    const ms = Number(text);
    if (!Number.isSafeInteger(ms) || Math.abs(ms) > MAX_TIME_MS)
      throw new RecordFormatError(`time out of range: ${text}`, v);
    return new Date(ms);
  },
  write: (d) => String(Math.trunc(d.getTime())),
  text: (d) => d.toISOString(),
});

/** Whether a failure (or what it wraps) is a time text that is no decimal integer. */
export function isPopupTimeFormatFailure(error: unknown): boolean {
  for (let e: unknown = error, depth = 0; e !== undefined && e !== null && depth < 8; depth++) {
    if (e instanceof PopupTimeFormatException) return true;
    e = e instanceof FormatException ? e.source : undefined;
  }
  return false;
}
