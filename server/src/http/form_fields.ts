// Form-urlencoded fields as the client writes them: repeated keys for lists, a bare key (no "=")
// for a null value, and literal bracket keys such as "faceReplacePairs[0].sourceId" that may arrive
// percent-encoded. Keys are decoded before they are matched.
import { ApiError } from './api_error.ts';

export class FormFields {
  private readonly map = new Map<string, (string | null)[]>();

  static parse(text: string): FormFields {
    const fields = new FormFields();
    for (const segment of text.split('&')) {
      if (segment === '') continue;
      const eq = segment.indexOf('=');
      const key = decodePart(eq < 0 ? segment : segment.slice(0, eq));
      const value = eq < 0 ? null : decodePart(segment.slice(eq + 1));
      if (key === '') throw ApiError.badRequest('malformed form: empty key');
      fields.add(key, value);
    }
    return fields;
  }

  add(key: string, value: string | null): void {
    const list = this.map.get(key);
    if (list) list.push(value);
    else this.map.set(key, [value]);
  }

  has(key: string): boolean {
    return this.map.has(key);
  }

  /** The first value; null for a bare key; undefined when the key is absent. */
  get(key: string): string | null | undefined {
    const list = this.map.get(key);
    return list === undefined ? undefined : (list[0] ?? null);
  }

  getAll(key: string): string[] {
    return (this.map.get(key) ?? []).filter((v): v is string => v !== null);
  }

  keys(): string[] {
    return [...this.map.keys()];
  }

  /** A required non-empty text field. */
  text(key: string): string {
    const v = this.get(key);
    if (v === undefined || v === null || v === '') throw ApiError.field(key, 'must not be empty');
    return v;
  }

  optionalText(key: string): string | undefined {
    const v = this.get(key);
    return v === undefined || v === null ? undefined : v;
  }

  int(key: string, fallback?: number): number {
    const v = this.get(key);
    if ((v === undefined || v === null || v === '') && fallback !== undefined) return fallback;
    if (v === undefined || v === null || !/^-?\d{1,15}$/.test(v)) throw ApiError.field(key, 'must be an integer');
    return Number(v);
  }

  optionalInt(key: string): number | undefined {
    const v = this.get(key);
    if (v === undefined || v === null || v === '') return undefined;
    return this.int(key);
  }

  bool(key: string, fallback = false): boolean {
    const v = this.get(key);
    if (v === undefined || v === null || v === '') return fallback;
    if (v === 'true') return true;
    if (v === 'false') return false;
    throw ApiError.field(key, 'must be true or false');
  }
}

function decodePart(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    throw ApiError.badRequest('malformed form: bad percent-encoding');
  }
}

/** The query of a raw request URL as form fields. */
export function queryFields(url: string): FormFields {
  const q = url.indexOf('?');
  return q < 0 ? new FormFields() : FormFields.parse(url.slice(q + 1));
}
