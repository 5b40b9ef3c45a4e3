// The answer to deleting own materials: the ids the server deleted.
import { Codecs, defineRecord, optional } from '../record/record_kit.ts';

export class DeleteMaterialsResponse extends defineRecord(
  'DeleteMaterialsResponse',
  { successIds: optional('successIds', Codecs.list(Codecs.string)) },
  { identity: true },
) {}
