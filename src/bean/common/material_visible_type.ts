// Whether a material is the user's own upload or from the catalogue; integer code 0, 1.
import { enumByCode } from '../record/record_kit.ts';

export const MaterialVisibleType = { private: 'private', public: 'public' } as const;
export type MaterialVisibleType = (typeof MaterialVisibleType)[keyof typeof MaterialVisibleType];

const CODES: Readonly<Record<MaterialVisibleType, number>> = { private: 0, public: 1 };

export const materialVisibleTypeCodec = enumByCode<MaterialVisibleType>('MaterialVisibleType', CODES);

export function materialVisibleTypeCode(type: MaterialVisibleType): number {
  return CODES[type];
}
