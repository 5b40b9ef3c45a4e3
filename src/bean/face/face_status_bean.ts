// The state of one face on the server.
import { Codecs, defineRecord, required } from '../record/record_kit.ts';
import { faceStatusCodec } from './face_status.ts';

export class FaceStatusBean extends defineRecord('FaceStatusBean', {
  id: required('id', Codecs.string),
  status: required('status', faceStatusCodec),
}) {}
