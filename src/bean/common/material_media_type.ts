// The media kind of a material; travels as the integer code 0, 1, 2.
import { enumByCode } from '../record/record_kit.ts';

export const MaterialMediaType = { video: 'video', gif: 'gif', photo: 'photo' } as const;
export type MaterialMediaType = (typeof MaterialMediaType)[keyof typeof MaterialMediaType];

const CODES: Readonly<Record<MaterialMediaType, number>> = { video: 0, gif: 1, photo: 2 };

export const materialMediaTypeCodec = enumByCode<MaterialMediaType>('MaterialMediaType', CODES);

export function materialMediaTypeCode(type: MaterialMediaType): number {
  return CODES[type];
}
