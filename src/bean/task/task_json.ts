import { RecordFormatError } from '../record/record_kit.ts';

/** A JSON list whose every entry is read by `read`; one bad entry fails the whole list. */
export function readList<T>(json: unknown, read: (entry: unknown) => T, what: string): T[] {
  if (!Array.isArray(json)) throw new RecordFormatError(`${what}: expected a JSON array`, json);
  return json.map((entry: unknown, i) => {
    try {
      return read(entry);
    } catch (e) {
      throw new RecordFormatError(`${what}[${i}]: ${e instanceof Error ? e.message : String(e)}`, entry);
    }
  });
}
