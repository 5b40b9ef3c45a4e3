// Field readers shared by the two tile records: a required key that is absent, null or of
// another JSON type makes the entry unreadable.
export type JsonMap = Readonly<Record<string, unknown>>;

export class TileFormatError extends Error {
  override readonly name = 'TileFormatError';
}

/**
 * typeof also gives 'object' for null and arrays, hence the two extra checks. The fields stay
 * unknown and must go through the readers below.
 */
export function asJsonMap(value: unknown, record: string): JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TileFormatError(`${record}: expected a JSON object`);
  }
  return value as JsonMap;
}

/**
 * An empty string is accepted; only the type is checked.
 */
export function reqText(json: JsonMap, key: string, record: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new TileFormatError(`${record}: "${key}" must be a string`);
  return v;
}

export function optText(json: JsonMap, key: string, record: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TileFormatError(`${record}: "${key}" must be a string`);
  return v;
}

export function reqInteger(json: JsonMap, key: string, record: string): number {
  const v = json[key];
  // Refuses NaN, infinities, fractions such as 1.5 and integers beyond 2^53 - 1, which a number
  // can't hold exactly.
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) {
    throw new TileFormatError(`${record}: "${key}" must be an integer`);
  }
  return v;
}

/**
 * Checks presence alone, so false, 0 and '' pass and the caller must check the type.
 */
export function reqPresent(json: JsonMap, key: string, record: string): unknown {
  const v = json[key];
  if (v === undefined || v === null) throw new TileFormatError(`${record}: "${key}" is required`);
  return v;
}

/** "Name(a: 1, b: null)" */
export function tileText(name: string, fields: readonly (readonly [string, unknown])[]): string {
  return `${name}(${fields.map(([k, v]) => `${k}: ${v === undefined || v === null ? 'null' : String(v)}`).join(', ')})`;
}

/**
 * Multiplies by 31 and adds each UTF-16 unit, wrapping to a signed 32-bit integer, so the result
 * can be negative. 'ab' gives 97, then 97 * 31 + 98 = 3105; an empty text gives 0.
 */
export function hashText(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}
