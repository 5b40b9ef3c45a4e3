// The recent search keywords: newest first, at most ten, a repeated keyword moved to the front.
import { SEARCH_HISTORY_MAX } from '../../data/local/local_db_keys.ts';
import type { JsonValue } from '../../data/local/json_value.ts';

/** The list after searching `keyword` (kept as typed). */
export function withKeyword(list: readonly string[], keyword: string): string[] {
  const rest = list.filter((k) => k !== keyword);
  return [keyword, ...rest].slice(0, SEARCH_HISTORY_MAX);
}

/** The stored history: its texts in order (other entries skipped), at most ten. */
export function readStoredKeywords(value: JsonValue | null): string[] {
  if (!Array.isArray(value)) return [];
  return (value as readonly JsonValue[]).filter((v): v is string => typeof v === 'string').slice(0, SEARCH_HISTORY_MAX);
}
