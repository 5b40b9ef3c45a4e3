// A JSON array of records (a reply's data list): every element read in order; one bad element
// fails the whole list.
import { RecordFormatError } from './record_format_error.ts';

export function readRecordList<T>(json: unknown, read: (element: unknown) => T, what: string): readonly T[] {
  if (!Array.isArray(json)) throw new RecordFormatError(`${what}: expected a JSON array`, json);
  return Object.freeze(
    json.map((element: unknown, i) => {
      try {
        return read(element);
      } catch (e) {
        throw new RecordFormatError(`${what}[${i}]: ${e instanceof Error ? e.message : String(e)}`, e);
      }
    }),
  );
}
