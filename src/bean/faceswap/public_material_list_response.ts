// One page of a category's materials with the cursor of the next page.
import { Codecs, defineRecord, required } from '../record/record_kit.ts';
import { PublicMaterialBean } from './public_material_bean.ts';

export class PublicMaterialListResponse extends defineRecord(
  'PublicMaterialListResponse',
  {
    lastModified: required('lastModified', Codecs.string),
    materials: required('materials', Codecs.list(Codecs.nested(PublicMaterialBean))),
  },
  { identity: true },
) {}
