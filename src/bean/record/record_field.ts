// Field descriptors: a JSON key, a codec and the absent/null rule of one record field.
//   required(key, codec)          missing, null or mistyped fails the record; always written
//   optional(key, codec)          missing or null reads as undefined; written only when present
//   withDefault(key, codec, d)    missing or null reads as d; always written
// A present value of another JSON type fails in every case.
import type { Codec } from './codec.ts';
import type { JsonObject } from './json_value.ts';
import { RecordFormatError } from './record_format_error.ts';
import { HIDDEN_TEXT, valueEquals, valueHash } from './value_semantics.ts';

export type JsonInput = Readonly<Record<string, unknown>>;

export interface FieldOptions {
  /** The text form shows "<hidden>" instead of the value. */
  readonly secret?: boolean;
}

/**
 * One field holding values of type V. `Omit` tells whether a constructor may leave it out.
 * Methods (not function properties) keep descriptors of any V assignable to `AnyField`.
 */
export interface Field<V, Omit extends boolean> {
  readonly key: string;
  readonly omittable: Omit;
  read(json: JsonInput, record: string): V;
  write(out: JsonObject, value: V): void;
  /** The value a record keeps when constructed with `value` (a default for an omitted one). */
  init(value: V | undefined): V;
  text(value: V): string;
  equals(a: V, b: V): boolean;
  hash(value: V): number;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the widest descriptor: V is checked per record through FieldValue
export type AnyField = Field<any, boolean>;

export type FieldValue<F> = F extends Field<infer V, boolean> ? V : never;

function fieldError(record: string, key: string, e: unknown): RecordFormatError {
  const why = e instanceof Error ? e.message : String(e);
  return new RecordFormatError(`${record}: "${key}": ${why}`, e);
}

function readPresent<T>(json: JsonInput, key: string, codec: Codec<T>, record: string): T | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  try {
    return codec.read(v);
  } catch (e) {
    throw fieldError(record, key, e);
  }
}

function common<T>(codec: Codec<T>, options: FieldOptions) {
  return {
    text: (v: T | undefined) => (options.secret === true ? HIDDEN_TEXT : v === undefined ? 'null' : codec.text(v)),
    equals: (a: T | undefined, b: T | undefined) => valueEquals(a, b),
    hash: (v: T | undefined) => valueHash(v),
  };
}

export function required<T>(key: string, codec: Codec<T>, options: FieldOptions = {}): Field<T, false> {
  const c = common(codec, options);
  return {
    key,
    omittable: false,
    read(json, record) {
      const v = readPresent(json, key, codec, record);
      if (v === undefined) throw new RecordFormatError(`${record}: "${key}" is required`);
      return v;
    },
    write(out, value) {
      out[key] = codec.write(value);
    },
    init(value) {
      if (value === undefined) throw new TypeError(`"${key}" is required`);
      return codec.adopt(value);
    },
    text: c.text,
    equals: c.equals,
    hash: c.hash,
  };
}

export function optional<T>(key: string, codec: Codec<T>, options: FieldOptions = {}): Field<T | undefined, true> {
  const c = common(codec, options);
  return {
    key,
    omittable: true,
    read: (json, record) => readPresent(json, key, codec, record),
    write(out, value) {
      if (value !== undefined) out[key] = codec.write(value);
    },
    init: (value) => (value === undefined ? undefined : codec.adopt(value)),
    text: c.text,
    equals: c.equals,
    hash: c.hash,
  };
}

export function withDefault<T>(
  key: string,
  codec: Codec<T>,
  defaultValue: T,
  options: FieldOptions = {},
): Field<T, true> {
  const c = common(codec, options);
  return {
    key,
    omittable: true,
    read: (json, record) => readPresent(json, key, codec, record) ?? defaultValue,
    write(out, value) {
      out[key] = codec.write(value);
    },
    init: (value) => codec.adopt(value ?? defaultValue),
    text: c.text,
    equals: c.equals,
    hash: c.hash,
  };
}

/** The value as a JSON object; a RecordFormatError names the record otherwise. */
export function asJsonObject(value: unknown, record: string): JsonInput {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new RecordFormatError(`${record}: expected a JSON object`, value);
  }
  return value as JsonInput;
}
