// Strict JSON field readers for the account records, in one place so the records can move onto
// the shared record kit without touching their bodies.
import { JsonUtil } from '../../core/net/json_util.ts';

export type JsonMap = Record<string, unknown>;

export class RecordFormatError extends Error {
  override readonly name = 'RecordFormatError';
}

export function asMap(value: unknown, what: string): JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new RecordFormatError(`${what}: expected a JSON object`);
  }
  return value as JsonMap;
}

function fieldError(record: string, key: string, expected: string): RecordFormatError {
  return new RecordFormatError(`${record}: "${key}" must be ${expected}`);
}

export function reqString(json: JsonMap, key: string, record: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw fieldError(record, key, 'a string');
  return v;
}

export function optString(json: JsonMap, key: string, record: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw fieldError(record, key, 'a string');
  return v;
}

export function reqBool(json: JsonMap, key: string, record: string): boolean {
  const v = json[key];
  if (typeof v !== 'boolean') throw fieldError(record, key, 'a boolean');
  return v;
}

function isJsonInteger(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v);
}

export function optInt(json: JsonMap, key: string, record: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (!isJsonInteger(v)) throw fieldError(record, key, 'an integer');
  return v;
}

/** An integer given as a JSON integer or as decimal text. */
export function reqTolerantInt(json: JsonMap, key: string, record: string): number {
  try {
    return JsonUtil.parseInt(json[key]);
  } catch {
    throw fieldError(record, key, 'a decimal integer');
  }
}

/** Text form of a field value: strings bare, absent values as "null", records by their own text. */
export function fieldText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return String(value);
}

export function recordText(name: string, fields: readonly (readonly [string, unknown])[]): string {
  return `${name}(${fields.map(([k, v]) => `${k}: ${fieldText(v)}`).join(', ')})`;
}

/** How a secret field shows in a text form. */
export const HIDDEN = '<hidden>';

/** A hash over field values; equal values give equal hashes (nested records by their own hash). */
export function hashFields(values: readonly unknown[]): number {
  let h = 17;
  for (const v of values) {
    const text =
      typeof v === 'object' && v !== null && 'hashCode' in v && typeof v.hashCode === 'function'
        ? String((v.hashCode as () => number).call(v))
        : `${typeof v}:${String(v)}`;
    for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
    h = Math.imul(h, 31) | 0;
  }
  return h;
}
