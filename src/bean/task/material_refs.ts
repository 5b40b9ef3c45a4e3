// The material and face types the task records carry, in one place. Stand-ins until the material
// and face records land; then this file only re-exports them.
import { Codecs, defineRecord, enumByCode, optional, required } from '../record/record_kit.ts';

export const MaterialMediaType = { video: 'video', gif: 'gif', photo: 'photo' } as const;
export type MaterialMediaType = (typeof MaterialMediaType)[keyof typeof MaterialMediaType];
export const materialMediaTypeCodec = enumByCode<MaterialMediaType>('MaterialMediaType', { video: 0, gif: 1, photo: 2 });

export const MaterialVisibleType = { private: 'private', public: 'public' } as const;
export type MaterialVisibleType = (typeof MaterialVisibleType)[keyof typeof MaterialVisibleType];
export const materialVisibleTypeCodec = enumByCode<MaterialVisibleType>('MaterialVisibleType', { private: 0, public: 1 });

/** The index sent as "type" (private 0, public 1). */
export function materialVisibleTypeCode(type: MaterialVisibleType): number {
  return type === MaterialVisibleType.private ? 0 : 1;
}

export class Cover extends defineRecord('Cover', {
  width: optional('width', Codecs.int),
  height: optional('height', Codecs.int),
  url: optional('url', Codecs.string),
  previewVideoUrl: optional('previewVideoUrl', Codecs.string),
}) {}

export class FaceBean extends defineRecord('FaceBean', {
  id: required('id', Codecs.string),
  fileUrl: required('fileUrl', Codecs.string),
}) {}

export const MaterialListType = { all: 'all', video: 'video', gif: 'gif', photo: 'photo' } as const;
export type MaterialListType = (typeof MaterialListType)[keyof typeof MaterialListType];

/** "materialType" of a list request: the decimal text of the member's position minus one; null for all. */
export function materialListTypeParam(type: MaterialListType): string | null {
  const index = Object.values(MaterialListType).indexOf(type);
  return index <= 0 ? null : String(index - 1);
}

