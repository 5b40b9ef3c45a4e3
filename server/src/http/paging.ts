import { ApiError } from './api_error.ts';
import type { FormFields } from './form_fields.ts';

export interface Page {
  offset: number;
  limit: number;
}

/** offset/limit of a list query: offset ≥ 0, 1 ≤ limit ≤ max. */
export function pageOf(q: FormFields, defaultLimit = 20, max = 100): Page {
  const offset = q.int('offset', 0);
  const limit = q.int('limit', defaultLimit);
  if (offset < 0) throw ApiError.field('offset', 'must not be negative');
  if (limit < 1 || limit > max) throw ApiError.field('limit', `must be between 1 and ${max}`);
  return { offset, limit };
}

/**
 * The "lastModified" cursor of public lists: the first page fixes a moment (epoch ms, as text) and
 * later pages list only what existed then, so inserts never shift the pages.
 */
export function cursorOf(q: FormFields, now: number): number {
  const v = q.get('lastModified');
  if (v === undefined || v === null || v === '') return now;
  if (!/^\d{1,15}$/.test(v)) throw ApiError.field('lastModified', 'must be epoch milliseconds');
  return Number(v);
}
