// Strict readers of the object store's JSON records: a required key missing or of another type fails the record.

export function requireObject(json: unknown, what: string): Record<string, unknown> {
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    throw new TypeError(`${what} must be a JSON object`);
  return json as Record<string, unknown>;
}

export function requireInt(o: Record<string, unknown>, key: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`${key} must be an integer`);
  return v;
}

export function requireText(o: Record<string, unknown>, key: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw new TypeError(`${key} must be a text`);
  return v;
}

export function optionalText(o: Record<string, unknown>, key: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`${key} must be a text`);
  return v;
}

/** Copies the optional text fields `keys` of `o` that are present into `target`. */
export function assignOptionalTexts<K extends string>(
  o: Record<string, unknown>,
  keys: readonly K[],
  target: Partial<Record<K, string>>,
): void {
  for (const key of keys) {
    const v = optionalText(o, key);
    if (v !== undefined) target[key] = v;
  }
}
