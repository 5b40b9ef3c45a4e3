/*
 * Table tests for `oncePerMaterial`, which keeps the first entry per material. Each row builds a
 * list from minimal fake stores, runs the rule and compares the survivors, in order, by short
 * labels.
 */
import { describe, expect, it } from 'vitest';
import { oncePerMaterial } from './upload_material_list_store.ts';
import { UploadMaterialItemModel } from './upload_material_item_model.ts';
import type { UploadMaterialStore } from './upload_material_store.ts';
import type { UploadedMaterialItemStore } from './uploaded_material_item_store.ts';

// Only the ids matter to the rule; the stores stand in with those alone.
const listed = (id: string, tag: string) =>
  UploadMaterialItemModel.uploaded({ id, tag } as unknown as UploadedMaterialItemStore);
/**
 * Passing `serverId` models an upload the server has already recorded; without it the entry has
 * only its local id to go by.
 */
const pending = (id: string, serverId?: string) =>
  UploadMaterialItemModel.upload({
    id,
    uploaded: serverId === undefined ? undefined : { id: serverId },
  } as unknown as UploadMaterialStore);
/**
 * Two entries of one material share an id, so the tag after the slash tells which of them
 * survived, as in `m1/upload` against `m1/server`.
 */
const tags = (items: readonly UploadMaterialItemModel[]) =>
  items.map((i) => (i.isUploaded ? `${i.id}/${(i.uploadedStore as unknown as { tag: string }).tag}` : i.id));

describe('oncePerMaterial', () => {
  it.each([
    ['a finished upload and the server listing its material', [pending('up1', 'm1'), listed('m1', 'server')], ['up1']],
    [
      'the upload turned material and a refresh listing it again',
      [listed('m1', 'upload'), listed('m1', 'server'), listed('m2', 'server')],
      ['m1/upload', 'm2/server'],
    ],
    [
      'uploads still running beside listed materials',
      [pending('up1'), pending('up2'), listed('m1', 'server')],
      ['up1', 'up2', 'm1/server'],
    ],
    ['a further page that repeats a row', [listed('m2', 'first'), listed('m2', 'again')], ['m2/first']],
  ])('%s', (_label, items, expected) => {
    expect(tags(oncePerMaterial(items))).toEqual(expected);
  });
});
