// Equality, hash and text of field values, shared by every record: primitives by value, times by
// instant, lists element by element, objects by their own `equals`/`hashCode`/`toString` (an object
// without `equals` is equal only to itself).

interface Equatable {
  equals(other: unknown): boolean;
}

interface Hashable {
  hashCode(): number;
}

function isEquatable(v: object): v is Equatable {
  return 'equals' in v && typeof v.equals === 'function';
}

function isHashable(v: object): v is Hashable {
  return 'hashCode' in v && typeof v.hashCode === 'function';
}

export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || a === undefined || b === undefined) return false;
  if (typeof a !== 'object' || typeof b !== 'object') return Number.isNaN(a) && Number.isNaN(b);
  if (a instanceof Date) return b instanceof Date && a.getTime() === b.getTime();
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    return a.every((x, i) => valueEquals(x, b[i]));
  }
  return isEquatable(a) && a.equals(b);
}

function textHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

export function combineHash(hashes: readonly number[]): number {
  let h = 17;
  for (const x of hashes) h = (Math.imul(h, 31) + x) | 0;
  return h;
}

export function valueHash(v: unknown): number {
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'object') return textHash(`${typeof v}:${String(v)}`);
  if (v instanceof Date) return textHash(`date:${v.getTime()}`);
  if (Array.isArray(v)) return combineHash(v.map(valueHash));
  // Objects without a hash of their own are equal only to themselves; 0 keeps equal => same hash.
  return isHashable(v) ? v.hashCode() : 0;
}

/** Text of a field value: absent as "null", strings bare, lists as "[a, b]", times in ISO-8601. */
export function valueText(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? 'Invalid Date' : v.toISOString();
  if (Array.isArray(v)) return `[${v.map(valueText).join(', ')}]`;
  return String(v);
}

/** "Name(a: 1, b: null)" */
export function recordText(name: string, fields: readonly (readonly [string, string])[]): string {
  return `${name}(${fields.map(([k, v]) => `${k}: ${v}`).join(', ')})`;
}

/** How a secret field shows in a text form. */
export const HIDDEN_TEXT = '<hidden>';
