/*
 * Checks that categories and feed pages survive reading and writing, that out-of-range indexes are
 * clamped, and that missing or wrongly typed fields are rejected.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError } from '../record/record_kit.ts';
import { Category } from './category.ts';
import { HomeFeedResponse } from './home_feed_response.ts';

describe('home records', () => {
  it('reads categories recursively with clamped templates', () => {
    // With three templates the valid indexes are 0 to 2, so 9 becomes 2 (twoLevel) and -2 becomes
    // 0 (feedList). The clamped index is written back, not the one received.
    const json = { id: 'c', templateId: 9, name: 'All', items: [{ id: 's', templateId: -2, name: 'Sub' }] };
    const c = Category.fromJson(json);
    expect([c.templateId, c.items?.[0]?.templateId]).toStrictEqual(['twoLevel', 'feedList']);
    expect(c.toJson()).toStrictEqual({
      id: 'c',
      templateId: 2,
      name: 'All',
      items: [{ id: 's', templateId: 0, name: 'Sub' }],
    });
  });

  it('reads a feed page and leaves out an absent cursor', () => {
    // Type 5 is clamped to the last index, 2, in the same way.
    const page = HomeFeedResponse.fromJson({ items: [{ type: 5, cover: { url: 'u' }, uri: '/category/c' }] });
    expect(page.toJson()).toStrictEqual({ items: [{ type: 2, cover: { url: 'u' }, uri: '/category/c' }] });
  });

  // Clamping applies to numbers only: the text '0' is an error. The first row shows a faulty
  // sub-category failing its parent.
  it.each<[string, () => unknown]>([
    [
      'sub-category without name',
      () => Category.fromJson({ id: 'c', templateId: 0, name: 'A', items: [{ id: 's', templateId: 0 }] }),
    ],
    ['template as text', () => Category.fromJson({ id: 'c', templateId: '0', name: 'A' })],
    ['feed item without uri', () => HomeFeedResponse.fromJson({ items: [{ type: 0, cover: {} }] })],
    ['feed without items', () => HomeFeedResponse.fromJson({ lastModified: 'x' })],
  ])('rejects %s', (_, read) => {
    expect(read).toThrow(RecordFormatError);
  });
});
