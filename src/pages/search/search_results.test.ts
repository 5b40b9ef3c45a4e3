/*
 * Checks how search answers, which arrive as groups by media type, become tab items and sections.
 * The helpers build groups through SearchMaterialsResponse.fromJson, so the functions under test
 * get parsed beans rather than hand-made objects.
 */
import { describe, expect, it } from 'vitest';
import { PublicMaterialBean } from '../../bean/faceswap/public_material_bean.ts';
import { SearchMaterialsResponse } from '../../bean/faceswap/search_materials_response.ts';
import { allSections, allTabItems, typedTabItems } from './search_results.ts';

/**
 * Raw JSON of one material, typed unknown because only the parser reads it.
 */
function material(id: string, materialType: number): unknown {
  return {
    id,
    materialType,
    visibility: 1,
    fileUrl: `https://c/${id}`,
    cover: { url: `https://c/${id}.jpg`, width: 300, height: 400 },
    author: { id: 'a', nickname: 'A' },
    faces: [],
  };
}

function group(type: 'video' | 'gif' | 'photo', ids: string[]): SearchMaterialsResponse {
  // The numeric code is written on the group and on each of its materials, so the two agree.
  const code = { video: 0, gif: 1, photo: 2 }[type];
  return SearchMaterialsResponse.fromJson({ materialType: code, materials: ids.map((i) => material(i, code)) });
}

describe('search results', () => {
  it('shows nothing when every group is empty', () => {
    const groups = [group('video', []), group('gif', [])];
    expect(allTabItems(groups)).toEqual([]);
    expect(typedTabItems(groups)).toEqual([]);
    expect(allSections(groups)).toEqual([]);
  });

  it('a GIF group alone gives one section; a typed tab takes the first group', () => {
    const groups = [group('gif', ['g1', 'g2'])];
    expect(allSections(groups).map((s) => [s.type, s.materials.length])).toEqual([['gif', 2]]);
    expect(typedTabItems(groups).map((m: PublicMaterialBean) => m.id)).toEqual(['g1', 'g2']);
  });

  it('orders the sections video, photo, GIF', () => {
    // Given in the reverse of the expected order, so the test fails if sections merely follow the
    // answer.
    const groups = [group('gif', ['g']), group('photo', ['p']), group('video', ['v'])];
    expect(allSections(groups).map((s) => s.type)).toEqual(['video', 'photo', 'gif']);
    expect(allTabItems(groups)).toHaveLength(3);
  });
});
