/*
 * Runs record classes end to end: plain JSON objects go through `fromJson` into instances and back
 * out through `toJson`, and the results are compared by content, key order, equality and hash.
 * Many cases share `Sample`, whose fields mix required, optional and defaulted rules with
 * converting, enum, nested and list codecs. Inputs are mostly spread from `base` with one key
 * changed, so a failing row points at that key. Smaller records isolate equality across classes
 * and identity semantics.
 */
import { describe, expect, it } from 'vitest';
import { Duration } from './duration.ts';
import {
  Codecs,
  RecordFormatError,
  defineRecord,
  enumByClampedIndex,
  enumByCode,
  enumByName,
  optional,
  readRecordList,
  required,
  withDefault,
  type JsonValue,
} from './record_kit.ts';
import { ConvertingCodecs } from './converting_codecs.ts';

type Kind = 'video' | 'gif' | 'photo';
/**
 * Codes are matched with `===`, so 2 reads as photo while 3 and the text '1' are refused, unlike
 * the clamped-index codec, which would map 3 to the last member.
 */
const kindCodec = enumByCode<Kind>('Kind', { video: 0, gif: 1, photo: 2 });

/**
 * Its single field is optional, so `{}` is a valid input and is written back as `{}`.
 */
class Inner extends defineRecord('Inner', {
  url: optional('url', Codecs.string),
}) {}

/**
 * Declares the same field as `Inner`, so that comparing the two with equal values can fail only on
 * the constructor check in `equals`.
 */
class Twin extends defineRecord('Twin', {
  url: optional('url', Codecs.string),
}) {}

/**
 * The property `id` is stored under the JSON key `modelId`: inputs use the key, the constructor
 * and the text form use the property. `jsonOrder` takes property names and must list all eleven
 * once, or `defineRecord` throws while this module loads. It swaps only the first two, enough to
 * tell JSON order from declaration order.
 */
class Sample extends defineRecord(
  'Sample',
  {
    id: required('modelId', Codecs.int),
    name: required('name', Codecs.string),
    expired: required('expired', ConvertingCodecs.intAsText),
    latest: withDefault('latest', Codecs.bool, false),
    at: optional('at', ConvertingCodecs.epochMs),
    created: optional('created', ConvertingCodecs.isoDate),
    length: optional('length', ConvertingCodecs.durationMicros),
    kind: optional('kind', kindCodec),
    inner: optional('inner', Codecs.nested(Inner)),
    tags: withDefault('tags', Codecs.list(Codecs.string), []),
    token: optional('token', Codecs.string, { secret: true }),
  },
  { jsonOrder: ['name', 'id', 'expired', 'latest', 'at', 'created', 'length', 'kind', 'inner', 'tags', 'token'] },
) {}

/**
 * The smallest input `Sample` accepts, in JSON keys. `expired` is a number here although it is
 * written as text, so a plain round trip already crosses the converter.
 */
const base = { modelId: 7, name: 'n', expired: 42 };

describe('record kit', () => {
  // Key order in the expected objects matters, since it is checked too. In the last row the +02:00
  // offset is subtracted, so 10:20:30.5 becomes 08:20:30.500Z.
  it.each<[string, Record<string, JsonValue>, Record<string, JsonValue>]>([
    [
      'defaults filled, absent optionals left out',
      base,
      { name: 'n', modelId: 7, expired: '42', latest: false, tags: [] },
    ],
    [
      'numeric text read as integer, written as text',
      { ...base, expired: '42' },
      { name: 'n', modelId: 7, expired: '42', latest: false, tags: [] },
    ],
    [
      'null optional = absent',
      { ...base, at: null, latest: null },
      { name: 'n', modelId: 7, expired: '42', latest: false, tags: [] },
    ],
    [
      'unknown keys ignored',
      { ...base, extra: { x: 1 } },
      { name: 'n', modelId: 7, expired: '42', latest: false, tags: [] },
    ],
    [
      '120.0 is an integer',
      { ...base, modelId: 120.0 },
      { name: 'n', modelId: 120, expired: '42', latest: false, tags: [] },
    ],
    [
      'every converter',
      {
        ...base,
        at: '1700000000123',
        created: '2024-05-01T10:20:30.5+02:00',
        length: 3500000,
        kind: 2,
        inner: {},
        tags: ['a'],
        token: 't',
      },
      {
        name: 'n',
        modelId: 7,
        expired: '42',
        latest: false,
        at: '1700000000123',
        created: '2024-05-01T08:20:30.500Z',
        length: 3500000,
        kind: 2,
        inner: {},
        tags: ['a'],
        token: 't',
      },
    ],
  ])('reads and writes: %s', (_, input, output) => {
    const r = Sample.fromJson(input);
    expect(r.toJson()).toStrictEqual(output);
    // `toStrictEqual` ignores the order of object keys, so the key lists are compared on their
    // own; this is what pins `jsonOrder`.
    expect(Object.keys(r.toJson())).toStrictEqual(Object.keys(output));
    // Reading the output again shows that written forms are also accepted forms: `expired` leaves
    // as '42' and returns as 42.
    expect(Sample.fromJson(r.toJson()).equals(r)).toBe(true);
    expect(Sample.fromJson(r.toJson()).hashCode()).toBe(r.hashCode());
  });

  // A default or an optional rule covers only a missing or null key, so `latest: 'true'` still
  // fails. 2024-02-30 fits the ISO pattern but exceeds the 29 days of that leap February, and is
  // refused rather than rolled into March.
  it.each<[string, unknown]>([
    ['not an object', [1]],
    ['null', null],
    ['required missing', { name: 'n', expired: 1 }],
    ['required null', { ...base, name: null }],
    ['string for integer', { ...base, modelId: '7' }],
    ['fraction for integer', { ...base, modelId: 7.5 }],
    ['number for string', { ...base, name: 3 }],
    ['non-numeric text for tolerant integer', { ...base, expired: '4x' }],
    ['mistyped optional', { ...base, latest: 'true' }],
    ['epoch ms not numeric', { ...base, at: 'soon' }],
    ['bad ISO time', { ...base, created: '2024-02-30T00:00:00Z' }],
    ['ISO time as number', { ...base, created: 1700000000000 }],
    ['duration as text', { ...base, length: '35' }],
    ['unknown enum code', { ...base, kind: 3 }],
    ['enum code as text', { ...base, kind: '1' }],
    ['list element of another type', { ...base, tags: ['a', 1] }],
    ['list element null', { ...base, tags: [null] }],
    ['object for list', { ...base, tags: {} }],
    ['nested not an object', { ...base, inner: 'x' }],
    ['nested field mistyped', { ...base, inner: { url: 1 } }],
  ])('rejects %s', (_, input) => {
    expect(() => Sample.fromJson(input)).toThrow(RecordFormatError);
  });

  it('reads through an unbound fromJson', () => {
    const read: (json: unknown) => Inner = Inner.fromJson;
    expect(read({ url: 'u' })).toBeInstanceOf(Inner);
    // `map` calls the function without a receiver; the getter has already bound the reader to
    // `Twin`, the class it was read from.
    expect([{ url: 'a' }].map(Twin.fromJson)[0]).toBeInstanceOf(Twin);
  });

  // Each level adds its own prefix: `Inner` fails with its record and key, then the field reader
  // of `Sample` puts `Sample: "inner":` in front.
  it('names the record and key in the error', () => {
    expect(() => Sample.fromJson({ ...base, inner: { url: 1 } })).toThrow(
      /Sample: "inner": Inner: "url": expected a string/,
    );
  });

  it('compares by value, never across classes', () => {
    // Both records get their own array and Date, so equality cannot come from shared references.
    const a = new Sample({ id: 1, name: 'a', expired: 2, tags: ['x'], created: new Date(5) });
    const b = new Sample({ id: 1, name: 'a', expired: 2, tags: ['x'], created: new Date(5) });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(a.copyWith({ tags: ['y'] }))).toBe(false);
    expect(new Inner({ url: 'u' }).equals(new Twin({ url: 'u' }))).toBe(false);
    expect(new Inner({ url: 'u' }).equals(new Inner({ url: 'u' }))).toBe(true);
  });

  it('copies with changes; undefined clears an optional, keeps a required', () => {
    const a = new Sample({ id: 1, name: 'a', expired: 2, kind: 'gif' });
    // `kind` is omittable, so a key present with undefined clears it; `id` is not among the
    // changes and is carried over.
    const b = a.copyWith({ name: 'b', kind: undefined });
    expect(b).toBeInstanceOf(Sample);
    expect([b.name, b.kind, b.id]).toStrictEqual(['b', undefined, 1]);
    // Handing undefined on to the constructor would throw a TypeError, so `copyWith` keeps the old
    // value for a required field.
    expect(a.copyWith({ name: undefined }).name).toBe('a');
    expect(a.name).toBe('a');
  });

  it('shows fields by name in declaration order, secrets hidden', () => {
    const r = new Sample({
      id: 1,
      name: 'a',
      expired: 2,
      kind: 'photo',
      inner: new Inner({}),
      tags: ['x', 'y'],
      length: Duration.milliseconds(3500),
      token: 'secret',
    });
    // `id` comes first here although `toJson` starts with `name`. The 3500 ms become 3,500,000 µs,
    // shown as 3 seconds and a six-digit fraction of 500000.
    expect(r.toString()).toBe(
      'Sample(id: 1, name: a, expired: 2, latest: false, at: null, created: null, length: 0:00:03.500000, kind: Kind.photo, inner: Inner(url: null), tags: [x, y], token: <hidden>)',
    );
  });

  it('hands out lists read-only', () => {
    const src = ['x'];
    const r = new Sample({ id: 1, name: 'a', expired: 2, tags: src });
    // Changing the source after construction must not reach the record, which therefore has to
    // hold its own copy of the list.
    src.push('y');
    expect(r.tags).toStrictEqual(['x']);
    expect(Object.isFrozen(r.tags)).toBe(true);
    expect(Object.isFrozen(Sample.fromJson({ ...base, tags: ['a'] }).tags)).toBe(true);
  });

  // An undefined third entry marks a value that must be refused.
  it.each<[string, unknown, string | undefined]>([
    ['name', 'gif', 'gif'],
    ['name unknown', 'png', undefined],
  ])('enum by %s', (_, v, want) => {
    const c = enumByName<Kind>('Kind', ['video', 'gif', 'photo']);
    if (want === undefined) expect(() => c.read(v)).toThrow(RecordFormatError);
    else expect(c.read(v)).toBe(want);
  });

  it.each<[number, Kind]>([
    [-3, 'video'],
    [1, 'gif'],
    [9, 'photo'],
  ])('clamped index %d reads as %s', (i, want) => {
    const c = enumByClampedIndex<Kind>('Kind', ['video', 'gif', 'photo']);
    expect(c.read(i)).toBe(want);
    // Writing gives the member's real index, not the one read: 9 reads as photo and goes back out
    // as 2.
    expect(c.write(want)).toBe(['video', 'gif', 'photo'].indexOf(want));
  });

  // A negative offset adds time: 10:20:30 at -01:30 is 11:50:30 UTC. Fractions are cut to
  // milliseconds, so .123456 gives 123, and .1 means 100 ms.
  it.each<[string, string]>([
    ['2024-05-01T10:20:30Z', '2024-05-01T10:20:30.000Z'],
    ['2024-05-01T10:20:30.123456-01:30', '2024-05-01T11:50:30.123Z'],
    ['2024-05-01 10:20:30.1z', '2024-05-01T10:20:30.100Z'],
  ])('ISO time %s', (text, iso) => {
    expect(ConvertingCodecs.isoDate.read(text).toISOString()).toBe(iso);
  });

  it('ISO time without zone is local', () => {
    // The expected value is built from local parts (month 4 is May), so the case holds in whatever
    // time zone the tests run.
    expect(ConvertingCodecs.isoDate.read('2024-05-01T10:20:30').getTime()).toBe(
      new Date(2024, 4, 1, 10, 20, 30).getTime(),
    );
  });
});

describe('record kit types', () => {
  it('types fields and constructor arguments', () => {
    // @ts-expect-error a required field left out
    expect(() => new Sample({ name: 'a', expired: 2 })).toThrow(TypeError);
    // @ts-expect-error a field of another type
    void (() => new Sample({ id: '1', name: 'a', expired: 2 }));
    const s: Sample = Sample.fromJson(base);
    // The annotations on these constants are part of the test; they stop compiling if a field's
    // type no longer fits.
    const kind: Kind | undefined = s.kind;
    const tags: readonly string[] = s.tags;
    expect([kind, tags]).toStrictEqual([undefined, []]);
  });
});

describe('nested record types', () => {
  it('types a nested record as its class', () => {
    const inner: Inner | undefined = Sample.fromJson({ ...base, inner: { url: 'u' } }).inner;
    expect(inner?.url).toBe('u');
  });
});

describe('identity records', () => {
  // `identity` changes `equals`, `hashCode` and the text form, while `toJson` and `fromJson` work
  // as for other records.
  class Ref extends defineRecord('Ref', { name: required('name', Codecs.string) }, { identity: true }) {}
  it('are equal only to themselves but still read and write', () => {
    const a = Ref.fromJson({ name: 'x' });
    expect(a.equals(Ref.fromJson({ name: 'x' }))).toBe(false);
    expect(a.equals(a)).toBe(true);
    expect(a.toJson()).toStrictEqual({ name: 'x' });
    expect(String(a)).toBe("Instance of 'Ref'");
  });
});

describe('readRecordList', () => {
  it('reads every element or fails the whole list', () => {
    // The empty object yields a record with `url` undefined; it is kept in place, not skipped.
    expect(readRecordList([{ url: 'a' }, {}], (e) => Inner.fromJson(e), 'inners').map((i) => i.url)).toStrictEqual([
      'a',
      undefined,
    ]);
    // The zero-based index of the failing element leads the message, ahead of the record's own
    // prefix.
    expect(() => readRecordList([{ url: 'a' }, { url: 1 }], Inner.fromJson, 'inners')).toThrow(
      /inners\[1\]: Inner: "url"/,
    );
    expect(() => readRecordList({}, Inner.fromJson, 'inners')).toThrow(RecordFormatError);
    // Null is refused as well, not read as an empty list.
    expect(() => readRecordList(null, Inner.fromJson, 'inners')).toThrow(RecordFormatError);
  });
});
