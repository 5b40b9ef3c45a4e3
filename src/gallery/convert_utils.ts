// Strict reading of the gallery channel's replies: a reply of the wrong shape fails the whole call
// with a TypeError, nothing is skipped.
import { AssetEntity } from './asset_entity.ts';
import { AssetPathEntity } from './asset_path_entity.ts';
import type { FilterOptionGroup } from './filter_option_group.ts';
import type { RequestType } from './request_type.ts';

type Map_ = Record<string, unknown>;

/**
 * Arrays and byte arrays are objects to typeof as well, so both are ruled out by hand. That is why
 * a bare [] as a reply fails as "not a map".
 */
function isMap(v: unknown): v is Map_ {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Uint8Array);
}

/**
 * A null or undefined reply reads as an empty list, while a map without a "data" list throws.
 * Entry numbers in the messages count from 0.
 */
function entries(reply: unknown, what: string): Map_[] {
  if (reply === null || reply === undefined) return [];
  if (!isMap(reply)) throw new TypeError(`${what}: the reply is not a map`);
  const data = reply.data;
  if (!Array.isArray(data)) throw new TypeError(`${what}: "data" is not a list`);
  return data.map((e, i) => {
    if (!isMap(e)) throw new TypeError(`${what}: entry ${i} is not a map`);
    return e;
  });
}

function id(m: Map_, what: string): string {
  const v = m.id;
  if (typeof v !== 'string') throw new TypeError(`${what}: "id" is not a text`);
  return v;
}

/**
 * A missing key and a null both give undefined; a present value of the wrong type throws instead
 * of falling back to a default.
 */
function optional<T>(m: Map_, key: string, check: (v: unknown) => v is T, kind: string, what: string): T | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (!check(v)) throw new TypeError(`${what}: "${key}" is not ${kind}`);
  return v;
}

/**
 * Refuses 1.5, NaN and numeric text such as '3'; nothing is coerced.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isText = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';

export function convertToAssetList(reply: unknown): AssetEntity[] {
  const what = 'asset';
  return entries(reply, what).map((m) => {
    // These values are checked and then dropped, since AssetEntity has no field for them; a
    // createDt of 1.5 still fails the whole reply.
    for (const k of ['createDt', 'modifiedDt']) optional(m, k, isInt, 'an integer', what);
    for (const k of ['lng', 'lat']) optional(m, k, isNum, 'a number', what);
    optional(m, 'relativePath', isText, 'a text', what);
    // An empty title is falsy, so the spread below leaves it out and the asset's title stays
    // undefined.
    const title = optional(m, 'title', isText, 'a text', what);
    return new AssetEntity({
      id: id(m, what),
      typeInt: optional(m, 'type', isInt, 'an integer', what),
      duration: optional(m, 'duration', isInt, 'an integer', what),
      width: optional(m, 'width', isInt, 'an integer', what),
      height: optional(m, 'height', isInt, 'an integer', what),
      orientation: optional(m, 'orientation', isInt, 'an integer', what) ?? 0,
      ...(title ? { title } : {}),
    });
  });
}

/**
 * The reply does not carry the query, so the caller's type and filter are attached to each album
 * for its later asset queries. All albums of one reply share the same filter object.
 */
export function convertPath(reply: unknown, type: RequestType, filter: FilterOptionGroup): AssetPathEntity[] {
  const what = 'album';
  return entries(reply, what).map((m) => {
    optional(m, 'albumType', isInt, 'an integer', what);
    return new AssetPathEntity({
      id: id(m, what),
      name: optional(m, 'name', isText, 'a text', what),
      isAll: optional(m, 'isAll', isBool, 'a bool', what),
      length: optional(m, 'length', isInt, 'an integer', what),
      type,
      filter,
    });
  });
}
