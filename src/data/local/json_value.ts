// Values of the key-value file: what JSON can hold.
export type JsonValue = null | boolean | number | string | readonly JsonValue[] | { readonly [key: string]: JsonValue };

/** Throws for anything JSON cannot hold (undefined, functions, NaN, dates, class instances, cycles). */
export function assertJsonValue(value: unknown, path = 'value', seen = new Set<object>()): asserts value is JsonValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new TypeError(`${path}: ${value} is not a JSON number`);
    return;
  }
  if (typeof value !== 'object') throw new TypeError(`${path}: a ${typeof value} is not a JSON value`);
  if (seen.has(value)) throw new TypeError(`${path}: cyclic value`);
  seen.add(value);
  if (Array.isArray(value)) {
    value.forEach((v, i) => assertJsonValue(v, `${path}[${i}]`, seen));
  } else {
    const proto: unknown = Object.getPrototypeOf(value);
    if (proto !== Object.prototype && proto !== null) throw new TypeError(`${path}: not a plain object`);
    for (const [k, v] of Object.entries(value)) assertJsonValue(v, `${path}.${k}`, seen);
  }
  seen.delete(value);
}
