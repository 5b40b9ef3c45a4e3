// What a tab shows of a search answer, and the sections of the All tab.
import type { MaterialMediaType } from '../../bean/common/material_media_type.ts';
import type { PublicMaterialBean } from '../../bean/faceswap/public_material_bean.ts';
import type { SearchMaterialsResponse } from '../../bean/faceswap/search_materials_response.ts';

/** The All tab takes every group, a typed tab the first group's materials; nothing without materials. */
export function allTabItems(groups: readonly SearchMaterialsResponse[]): readonly SearchMaterialsResponse[] {
  return groups.some((g) => g.materials.length > 0) ? groups : [];
}

export function typedTabItems(groups: readonly SearchMaterialsResponse[]): readonly PublicMaterialBean[] {
  return groups.some((g) => g.materials.length > 0) ? (groups[0]?.materials ?? []) : [];
}

/** Video, photo, GIF: each type with a group holding materials. */
export function allSections(
  groups: readonly SearchMaterialsResponse[],
): { type: MaterialMediaType; materials: readonly PublicMaterialBean[] }[] {
  const order: MaterialMediaType[] = ['video', 'photo', 'gif'];
  return order.flatMap((type) => {
    const group = groups.find((g) => g.materialType === type);
    return group && group.materials.length > 0 ? [{ type, materials: group.materials }] : [];
  });
}
