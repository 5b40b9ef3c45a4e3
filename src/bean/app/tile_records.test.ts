/*
 * Checks the two records the remote configuration delivers for home tiles and hub tabs. Each is
 * read from JSON, then compared through its JSON form, text form, equality or hash, and broken
 * inputs must fail with a message naming the bad key. Category names are the lenient exception:
 * unrecognised ones are read as unknown instead of failing.
 */
import { describe, expect, it } from 'vitest';
import { DisplayTaskCategory } from '../task/display_task_category.ts';
import { HomeCategoryIconConfig, homeTileLabelArgb } from './home_category_icon_config.ts';
import { TaskPlayCategoryUiConfig } from './task_play_category_ui_config.ts';

describe('HomeCategoryIconConfig', () => {
  it('reads and writes back without the absent optional keys', () => {
    // The extra key is there to show that undeclared keys are ignored and not written back.
    const json = { categoryId: 'faceSwap', title: 'Face Swap', iconUrl: 'https://x/i.png', version: 102, extra: 1 };
    const tile = HomeCategoryIconConfig.fromJson(json);
    expect(tile.toJson()).toEqual({
      categoryId: 'faceSwap',
      title: 'Face Swap',
      iconUrl: 'https://x/i.png',
      version: 102,
    });
    // toEqual overlooks key order and keys holding undefined; this line pins both.
    expect(Object.keys(tile.toJson())).toEqual(['categoryId', 'title', 'iconUrl', 'version']);
    expect(tile.toString()).toBe(
      'HomeCategoryIconConfig(categoryId: faceSwap, title: Face Swap, color: null, iconUrl: https://x/i.png, redirect: null, parameter: null, version: 102)',
    );
    // A null colour and an absent one are the same value, while a set colour makes the tiles
    // differ.
    expect(tile.equals(HomeCategoryIconConfig.fromJson({ ...json, color: null }))).toBe(true);
    expect(tile.equals(HomeCategoryIconConfig.fromJson({ ...json, color: 'FF000000' }))).toBe(false);
    expect(tile.hashCode()).toBe(HomeCategoryIconConfig.fromJson(json).hashCode());
  });

  // Each row breaks one rule: a missing key, a number sent as text, a null in a required field, or
  // an optional field of the wrong type. toThrow(key) passes when the message contains that key.
  it.each([
    [{ categoryId: 'faceSwap', title: 'T', iconUrl: 'u' }, 'version'],
    [{ categoryId: 'faceSwap', title: 'T', iconUrl: 'u', version: '1' }, 'version'],
    [{ categoryId: null, title: 'T', iconUrl: 'u', version: 1 }, 'categoryId'],
    [{ categoryId: 'faceSwap', iconUrl: 'u', version: 1 }, 'title'],
    [{ categoryId: 'faceSwap', title: 'T', iconUrl: 'u', version: 1, color: 5 }, 'color'],
  ])('rejects %j', (json, key) => {
    expect(() => HomeCategoryIconConfig.fromJson(json)).toThrow(key);
  });

  it('reads a name outside the categories, or another JSON type, as unknown', () => {
    // Null is rejected above, but any other JSON value reads. The original is lost: 'teleport' is
    // written back as 'unknown'.
    for (const categoryId of ['teleport', 3, true]) {
      const tile = HomeCategoryIconConfig.fromJson({ categoryId, title: 'T', iconUrl: 'u', version: 1 });
      expect(tile.categoryId).toBe(DisplayTaskCategory.unknown);
      expect(tile.toJson().categoryId).toBe('unknown');
    }
  });

  it('label colour: AARRGGBB, white at A3 when absent or unreadable', () => {
    expect(homeTileLabelArgb('FF112233')).toBe(0xff112233);
    expect(homeTileLabelArgb(undefined)).toBe(0xa3ffffff);
    // 'red' fails the hex pattern because of its r, so the fallback colour is returned.
    expect(homeTileLabelArgb('red')).toBe(0xa3ffffff);
  });
});

describe('TaskPlayCategoryUiConfig', () => {
  it('accepts an entry with only a category', () => {
    const tab = TaskPlayCategoryUiConfig.fromJson({ categoryId: 'editImage' });
    expect(tab.toJson()).toEqual({ categoryId: 'editImage' });
    // Absent fields are left out of the JSON but still appear as null in the text form.
    expect(tab.toString()).toBe('TaskPlayCategoryUiConfig(categoryId: editImage, iconUrl: null, title: null)');
    expect(() => TaskPlayCategoryUiConfig.fromJson({ title: 'x' })).toThrow('categoryId');
    expect(() => TaskPlayCategoryUiConfig.fromJson({ categoryId: 'enhance', title: 1 })).toThrow('title');
  });
});
