// The signed-in user's data about a material.
import { Codecs, defineRecord, required } from '../record/record_kit.ts';

export class MaterialExtra extends defineRecord(
  'MaterialExtra',
  { favorite: required('favorite', Codecs.bool) },
  { identity: true },
) {}
