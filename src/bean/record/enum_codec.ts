// The three ways an enum travels in JSON: an integer code per member, the member's name, or its
// index clamped into the members (out of range maps to the nearest end). Members are string
// literals; their text form is "EnumName.member".
import { makeCodec, type Codec } from './codec.ts';
import { RecordFormatError } from './record_format_error.ts';

function unknownMember(enumName: string, v: unknown, supported: readonly (string | number)[]): RecordFormatError {
  return new RecordFormatError(
    `${JSON.stringify(v) ?? String(v)} is not one of the supported values of ${enumName}: ${supported.join(', ')}`,
    v,
  );
}

/** "EnumName.member", or "null" when absent. */
export function enumText(enumName: string, member: string | null | undefined): string {
  return member === null || member === undefined ? 'null' : `${enumName}.${member}`;
}

/** Members by integer code, e.g. `{ video: 0, gif: 1, photo: 2 }`. */
export function enumByCode<M extends string>(enumName: string, codes: Readonly<Record<M, number>>): Codec<M> {
  const entries = Object.entries(codes) as [M, number][];
  return makeCodec<M>({
    read: (v) => {
      const hit = entries.find(([, code]) => code === v);
      if (hit === undefined)
        throw unknownMember(
          enumName,
          v,
          entries.map(([, c]) => c),
        );
      return hit[0];
    },
    write: (m) => codes[m],
    text: (m) => enumText(enumName, m),
  });
}

/** Members by name. */
export function enumByName<M extends string>(enumName: string, members: readonly M[]): Codec<M> {
  return makeCodec<M>({
    read: (v) => {
      const hit = members.find((m) => m === v);
      if (hit === undefined) throw unknownMember(enumName, v, members);
      return hit;
    },
    write: (m) => m,
    text: (m) => enumText(enumName, m),
  });
}

/** The member at an index clamped into 0 .. count - 1. */
export function clampFromIndex<M>(members: readonly M[], index: number): M {
  const i = Math.min(Math.max(Math.trunc(index), 0), members.length - 1);
  const m = members[i];
  if (m === undefined) throw new RangeError('an enum without members');
  return m;
}

/** Members by index; a JSON integer out of range is clamped, anything else fails. */
export function enumByClampedIndex<M extends string>(enumName: string, members: readonly M[]): Codec<M> {
  return makeCodec<M>({
    read: (v) => {
      if (typeof v !== 'number' || !Number.isSafeInteger(v))
        throw unknownMember(
          enumName,
          v,
          members.map((_, i) => i),
        );
      return clampFromIndex(members, v);
    },
    write: (m) => members.indexOf(m),
    text: (m) => enumText(enumName, m),
  });
}
