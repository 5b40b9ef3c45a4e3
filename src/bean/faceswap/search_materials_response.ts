// One group of search results: the materials of one media type.
import { materialMediaTypeCodec } from '../common/material_media_type.ts';
import { Codecs, defineRecord, required } from '../record/record_kit.ts';
import { PublicMaterialBean } from './public_material_bean.ts';

export class SearchMaterialsResponse extends defineRecord(
  'SearchMaterialsResponse',
  {
    materialType: required('materialType', materialMediaTypeCodec),
    materials: required('materials', Codecs.list(Codecs.nested(PublicMaterialBean))),
  },
  { identity: true },
) {}
