/*
 * Exercises the recent keyword rules first as plain functions and then through
 * MaterialSearchStore, whose storage, logging and search are replaced by in-memory fakes. The fake
 * storage can answer late, which lets a test add a keyword while the first read is still pending.
 * The last group checks what the store passes to the search function and how it unwraps the
 * answer.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../../data/local/json_value.ts';
import { SearchMaterialsResponse } from '../../bean/faceswap/search_materials_response.ts';
import { MaterialSearchStore } from './material_search_store.ts';
import { readStoredKeywords, withKeyword } from './search_history.ts';

/**
 * A full history, k0 the newest and k9 the oldest.
 */
const ten = Array.from({ length: 10 }, (_, i) => `k${i}`);

describe('search history', () => {
  // In the third case 'new' plus ten entries makes eleven, so k9 is cut. In the fourth, k9 is
  // first taken out of the list, leaving nine, so putting it in front makes exactly ten.
  it.each<[string, string[], string, string[]]>([
    ['a new keyword goes first', ['a', 'b'], 'c', ['c', 'a', 'b']],
    ['a repeated one moves to the front, nothing dropped', ['a', 'b', 'c'], 'c', ['c', 'a', 'b']],
    ['the eleventh drops the oldest', ten, 'new', ['new', ...ten.slice(0, 9)]],
    ['a repeat in a full list drops nothing', ten, 'k9', ['k9', ...ten.slice(0, 9)]],
    ['spaces are kept as typed', [], '   ', ['   ']],
  ])('%s', (_, list, keyword, expected) => {
    expect(withKeyword(list, keyword)).toEqual(expected);
  });

  it.each<[string, JsonValue | null, string[]]>([
    ['absent', null, []],
    ['not a list', 'a', []],
    ['entries that are not texts are skipped', ['a', 1, null, 'b', { x: 1 }], ['a', 'b']],
    ['at most ten kept', [...ten, 'k10', 'k11'], ten],
  ])('reads a stored history: %s', (_, stored, expected) => {
    expect(readStoredKeywords(stored)).toEqual(expected);
  });
});

describe('MaterialSearchStore', () => {
  // Builds a store over a Map; null means that nothing is stored yet. The Map and the logged
  // keywords are returned so that tests can compare the storage with what the store shows.
  function store(stored: JsonValue | null, readDelay = 0) {
    const data = new Map<string, JsonValue>();
    if (stored !== null) data.set('search_history_keywords', stored);
    const logged: string[] = [];
    const key = 'search_history_keywords';
    const s = new MaterialSearchStore({
      history: {
        get: async () => {
          await new Promise((r) => setTimeout(r, readDelay));
          return data.get(key) ?? null;
        },
        update: async (change) => {
          const next = change(data.get(key) ?? null);
          // As the storage contract says, undefined removes the entry instead of storing an empty
          // value.
          if (next === undefined) data.delete(key);
          else data.set(key, next);
          return next;
        },
      },
      logSearch: (k) => logged.push(k),
      search: async () => [],
    });
    return { s, data, logged };
  }

  it('a search before the stored history is read neither overwrites it nor comes after it', async () => {
    const { s, data, logged } = store(['old1', 'old2'], 20);
    const load = s.loadHistoryKeywords();
    // Starts while the 20 ms read is pending. The change waits for the same load promise, so
    // 'early' is put in front of the old keywords in both the shown and the stored list.
    const add = s.addHistoryKeyword('early');
    await Promise.all([load, add]);
    expect(s.historyKeywords).toEqual(['early', 'old1', 'old2']);
    expect(data.get('search_history_keywords')).toEqual(['early', 'old1', 'old2']);
    expect(logged).toEqual(['early']);
  });

  it('deletes one keyword and then all of them', async () => {
    const { s, data } = store(['a', 'b', 'c']);
    await s.loadHistoryKeywords();
    // Index 1 is resolved to the text 'b' before the write, and the removal goes by that text.
    await s.deleteAt(1);
    expect(s.historyKeywords).toEqual(['a', 'c']);
    expect(data.get('search_history_keywords')).toEqual(['a', 'c']);
    await s.deleteHistoryKeywords();
    expect(s.historyKeywords).toEqual([]);
    expect(data.has('search_history_keywords')).toBe(false);
  });

  it('is searched once and stays so', () => {
    const { s } = store(null);
    expect(s.isSearched).toBe(false);
    s.markSearched();
    s.markSearched();
    expect(s.isSearched).toBe(true);
    expect(String(s)).toBe('isSearched: true');
  });
});

describe('MaterialSearchStore search pages', () => {
  it.each<[string, 'video' | 'photo' | 'gif' | undefined]>([
    ['All', undefined],
    ['Photos', 'photo'],
  ])('the %s tab asks for its media type and page, and an empty answer is no items', async (_, type) => {
    // Records each call's arguments in the order keyword, limit, type, offset, which differs from
    // the order of the store's own methods.
    const asked: unknown[] = [];
    const s = new MaterialSearchStore({
      history: { get: async () => null, update: async () => undefined },
      logSearch: () => undefined,
      search: async (...args) => {
        asked.push(args);
        // A group without materials, rather than an empty array, so the test covers the unwrapping
        // of the answer as well.
        return [SearchMaterialsResponse.fromJson({ materialType: 2, materials: [] })];
      },
    });
    const items = type === undefined ? await s.searchAll('cat', 20, 20) : await s.searchTyped(type, 'cat', 20, 20);
    expect(asked).toEqual([['cat', 20, type, 20]]);
    expect(items).toEqual([]);
  });
});
