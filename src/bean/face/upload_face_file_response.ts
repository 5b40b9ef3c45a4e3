// The answer to a face upload: the new face's id and URL.
import { Codecs, defineRecord, required } from '../record/record_kit.ts';

export class UploadFaceFileResponse extends defineRecord('UploadFaceFileResponse', {
  faceId: required('faceId', Codecs.string),
  fileUrl: required('fileUrl', Codecs.string),
}) {}
