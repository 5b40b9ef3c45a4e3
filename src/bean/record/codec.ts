// How one field value travels in JSON. A codec reads a present, non-null JSON value (throwing
// RecordFormatError when it does not fit) and writes the value back; the field descriptors add the
// key, the absent/null rule and the location of an error.
import type { JsonObject, JsonValue } from './json_value.ts';
import { RecordFormatError } from './record_format_error.ts';
import { valueText } from './value_semantics.ts';

export interface Codec<T> {
  read(json: unknown): T;
  write(value: T): JsonValue;
  /** Text form of a value; field values default to `valueText`. */
  text(value: T): string;
  /** What a record keeps of a value handed to its constructor (lists become frozen copies). */
  adopt(value: T): T;
}

export interface CodecParts<T> {
  read(json: unknown): T;
  write(value: T): JsonValue;
  text?(value: T): string;
  adopt?(value: T): T;
}

export function makeCodec<T>(parts: CodecParts<T>): Codec<T> {
  return {
    read: parts.read,
    write: parts.write,
    text: parts.text ?? valueText,
    adopt: parts.adopt ?? ((v: T) => v),
  };
}

function kind(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'an array';
  return typeof v === 'object' ? 'an object' : `the ${typeof v} ${JSON.stringify(v)}`;
}

/** The error of a JSON value that does not fit the codec. */
export function mismatch(expected: string, v: unknown): RecordFormatError {
  return new RecordFormatError(`expected ${expected}, got ${kind(v)}`, v);
}

const string = makeCodec<string>({
  read: (v) => {
    if (typeof v !== 'string') throw mismatch('a string', v);
    return v;
  },
  write: (v) => v,
});

const bool = makeCodec<boolean>({
  read: (v) => {
    if (typeof v !== 'boolean') throw mismatch('a boolean', v);
    return v;
  },
  write: (v) => v,
});

/** A JSON integer (120.0 counts, as JSON.parse gives 120). */
const int = makeCodec<number>({
  read: (v) => {
    if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw mismatch('an integer', v);
    return v;
  },
  write: (v) => v,
});

/** Any finite JSON number. */
const number = makeCodec<number>({
  read: (v) => {
    if (typeof v !== 'number' || !Number.isFinite(v)) throw mismatch('a number', v);
    return v;
  },
  write: (v) => v,
});

/** Any JSON value, kept as it is. */
const json = makeCodec<JsonValue>({
  read: (v) => v as JsonValue,
  write: (v) => v,
  text: (v) => JSON.stringify(v),
});

/** A JSON array whose every element goes through `element`; kept as a read-only list. */
function list<T>(element: Codec<T>): Codec<readonly T[]> {
  return makeCodec<readonly T[]>({
    read: (v) => {
      if (!Array.isArray(v)) throw mismatch('an array', v);
      return Object.freeze(
        v.map((x: unknown, i) => {
          if (x === null || x === undefined) throw new RecordFormatError(`[${i}]: expected a value, got null`, x);
          try {
            return element.read(x);
          } catch (e) {
            throw new RecordFormatError(`[${i}]: ${e instanceof Error ? e.message : String(e)}`, x);
          }
        }),
      );
    },
    write: (v) => v.map((x) => element.write(x)),
    text: (v) => `[${v.map((x) => element.text(x)).join(', ')}]`,
    adopt: (v) => (Object.isFrozen(v) ? v : Object.freeze([...v])),
  });
}

/** A record class: a static reader and instances of T with a writer. */
export type JsonRecordClass<T extends { toJson(): JsonObject }> = (abstract new (...args: never) => T) & {
  fromJson(json: unknown): unknown;
};

/** A nested JSON object read by a record class. */
function nested<T extends { toJson(): JsonObject }>(cls: JsonRecordClass<T>): Codec<T> {
  return makeCodec<T>({
    // The class's reader builds an instance of the class itself.
    read: (v) => cls.fromJson(v) as T,
    write: (v) => v.toJson(),
  });
}

export const Codecs = {
  string,
  bool,
  int,
  number,
  json,
  list,
  nested,
} as const;
