// A pending upload of an own material as the upload queue saves it on the device. `id` names the
// upload's folder under the material directory; `clientId` finds the upload on the server.
import { UploadStatus, UPLOAD_STATUS_ORDER } from '../../core/upload/upload_status.ts';
import { LocalFile } from '../common/local_file.ts';
import { materialMediaTypeCodec } from '../common/material_media_type.ts';
import { Codecs, defineRecord, enumByName, optional, required } from '../record/record_kit.ts';
import { ConvertingCodecs } from '../record/converting_codecs.ts';
import { FaceSwapModelVersion } from './face_swap_model_version.ts';
import { OriginalFileInfo } from './original_file_info.ts';

export const uploadStatusCodec = enumByName<UploadStatus>('UploadStatus', UPLOAD_STATUS_ORDER);

export class LocalUploadMaterialBean extends defineRecord('LocalUploadMaterialBean', {
  id: required('id', Codecs.string),
  clientId: required('clientId', Codecs.string),
  materialType: required('materialType', materialMediaTypeCodec),
  status: required('status', uploadStatusCodec),
  // Words, not a failure kind: the saved upload shows after a restart why it stopped, often in the
  // server's own words, and the error itself is not kept.
  statusNote: optional('statusNote', Codecs.string),
  file: required('file', Codecs.nested(LocalFile)),
  cover: required('cover', Codecs.nested(LocalFile)),
  duration: optional('duration', ConvertingCodecs.durationMicros),
  originalInfo: optional('originalInfo', Codecs.nested(OriginalFileInfo)),
  modelVersion: optional('modelVersion', Codecs.nested(FaceSwapModelVersion)),
}) {}
