// A record class declared once by its fields, in declaration order:
//
//   export class Author extends defineRecord('Author', {
//     id: required('id', Codecs.string),
//     nickname: required('nickname', Codecs.string),
//     avatarUrl: optional('avatarUrl', Codecs.string),
//   }) {}
//
// gives `new Author({ id, nickname })`, `Author.fromJson(json)`, `toJson()`, value `equals` (never
// across classes), `hashCode()`, `copyWith({...})` and the text "Author(id: …, nickname: …, avatarUrl: null)".
import type { JsonObject } from './json_value.ts';
import { asJsonObject, type AnyField, type FieldValue } from './record_field.ts';
import { combineHash, recordText, valueHash } from './value_semantics.ts';

export type RecordFields = Readonly<Record<string, AnyField>>;

type OmittableKeys<F extends RecordFields> = { [K in keyof F]: F[K]['omittable'] extends true ? K : never }[keyof F];
type RequiredKeys<F extends RecordFields> = Exclude<keyof F, OmittableKeys<F>>;

/** The fields of a record, as its instances expose them. */
export type RecordValues<F extends RecordFields> = { readonly [K in keyof F]: FieldValue<F[K]> };

/** Constructor argument: omittable fields (optional or with a default) may be left out. */
export type RecordInit<F extends RecordFields> = { [K in RequiredKeys<F>]: FieldValue<F[K]> } & {
  [K in OmittableKeys<F>]?: FieldValue<F[K]>;
};

/**
 * Changes for `copyWith`: a given key replaces its field; an optional field given as undefined is
 * cleared; a required field given as undefined stays as it was.
 */
export type RecordChanges<F extends RecordFields> = { [K in keyof F]?: FieldValue<F[K]> };

export interface RecordMembers<F extends RecordFields> {
  toJson(): JsonObject;
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
  copyWith(changes: RecordChanges<F>): this;
}

export type RecordInstance<F extends RecordFields> = RecordValues<F> & RecordMembers<F>;

export interface RecordOptions<F extends RecordFields> {
  /** Key order of `toJson` when it differs from the declaration order. */
  readonly jsonOrder?: readonly (keyof F & string)[];
  /**
   * Records that are equal only to themselves: `equals` is identity and the text form is
   * "Instance of 'Name'".
   */
  readonly identity?: boolean;
}

export interface RecordClass<F extends RecordFields> {
  new (init: RecordInit<F>): RecordInstance<F>;
  readonly recordName: string;
  readonly recordFields: F;
  /** Reads a JSON object; fails as a whole with RecordFormatError. Safe to pass unbound. */
  fromJson<T>(this: new (init: RecordInit<F>) => T, json: unknown): T;
}

type Bag = Record<string, unknown>;

function fieldOf(record: string, fields: RecordFields, n: string): AnyField {
  const f = fields[n];
  if (f === undefined) throw new Error(`${record}: no field ${n}`);
  return f;
}

/** Reads the fields of a JSON object (for records written by hand); fails as a whole. */
export function readRecordFields<F extends RecordFields>(record: string, fields: F, json: unknown): RecordValues<F> {
  const obj = asJsonObject(json, record);
  const values: Bag = {};
  for (const n of Object.keys(fields)) values[n] = fieldOf(record, fields, n).read(obj, record);
  return values as RecordValues<F>;
}

/** Writes field values in the given key order, leaving out absent optional ones. */
export function writeRecordFields<F extends RecordFields>(
  fields: F,
  values: RecordValues<F>,
  order: readonly (keyof F & string)[] = Object.keys(fields),
): JsonObject {
  const out: JsonObject = {};
  const bag = values as Bag;
  for (const n of order) fieldOf('record', fields, n).write(out, bag[n]);
  return out;
}

export function defineRecord<F extends RecordFields>(
  name: string,
  fields: F,
  options: RecordOptions<F> = {},
): RecordClass<F> {
  const names = Object.keys(fields);
  const jsonOrder: readonly string[] = options.jsonOrder ?? names;
  if (jsonOrder.length !== names.length || names.some((n) => !jsonOrder.includes(n))) {
    throw new Error(`${name}: jsonOrder must list every field once`);
  }
  const field = (n: string): AnyField => fieldOf(name, fields, n);
  const identity = options.identity === true;

  const readers = new WeakMap<object, (json: unknown) => unknown>();

  class RecordBase {
    static readonly recordName = name;
    static readonly recordFields = fields;

    constructor(init: RecordInit<F>) {
      const src = init as Bag;
      const self = this as unknown as Bag;
      for (const n of names) self[n] = field(n).init(src[n]);
    }

    // A getter, so that `Sample.fromJson` handed on as a callback still builds a Sample.
    static get fromJson(): (json: unknown) => unknown {
      const cls = this as unknown as new (init: RecordInit<F>) => unknown;
      let reader = readers.get(cls);
      if (reader === undefined) {
        reader = (json: unknown) => {
          return new cls(readRecordFields(name, fields, json) as RecordInit<F>);
        };
        readers.set(cls, reader);
      }
      return reader;
    }

    toJson(): JsonObject {
      return writeRecordFields(fields, this as unknown as RecordValues<F>, jsonOrder);
    }

    equals(other: unknown): boolean {
      if (other === this) return true;
      if (identity) return false;
      if (typeof other !== 'object' || other === null || other.constructor !== this.constructor) return false;
      const a = this as unknown as Bag;
      const b = other as Bag;
      return names.every((n) => field(n).equals(a[n], b[n]));
    }

    hashCode(): number {
      if (identity) return 0;
      const self = this as unknown as Bag;
      return combineHash([valueHash(name), ...names.map((n) => field(n).hash(self[n]))]);
    }

    toString(): string {
      if (identity) return `Instance of '${name}'`;
      const self = this as unknown as Bag;
      return recordText(
        name,
        names.map((n) => [n, field(n).text(self[n])] as const),
      );
    }

    copyWith(changes: RecordChanges<F>): this {
      const self = this as unknown as Bag;
      const given = changes as Bag;
      const values: Bag = {};
      for (const n of names) {
        const keep = !(n in given) || (given[n] === undefined && !field(n).omittable);
        values[n] = keep ? self[n] : given[n];
      }
      const ctor = this.constructor as new (init: RecordInit<F>) => this;
      return new ctor(values as RecordInit<F>);
    }
  }

  return RecordBase as unknown as RecordClass<F>;
}
