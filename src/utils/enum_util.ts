// Enum helpers: a member's name, and a tolerant decode of an index sent by the server.

/** An enum object: a TS enum or an `as const` object of members. */
type EnumObject = Readonly<Record<string, string | number>>;

export const EnumUtil = {
  /**
   * The member's name. For a text form "Type.member" (as other platforms write enum values),
   * the part after the dot.
   */
  parse(enumObject: EnumObject, value: string | number): string {
    for (const [key, v] of Object.entries(enumObject)) {
      // Numeric TS enums also map values back to names; only name -> value entries count.
      if (v === value && !/^\d+$/.test(key)) return key;
    }
    const text = String(value);
    const dot = text.indexOf('.');
    return dot >= 0 ? (text.split('.')[1] ?? text) : text;
  },

  /** The value at index, the index clamped into the list (an empty list has no value). */
  clampFromIndex<T>(values: readonly T[], index: number): T {
    if (values.length === 0) throw new RangeError('clampFromIndex of an empty list');
    const i = Number.isFinite(index)
      ? Math.min(values.length - 1, Math.max(0, Math.trunc(index)))
      : index > 0
        ? values.length - 1
        : 0;
    return values[i] as T;
  },
};
