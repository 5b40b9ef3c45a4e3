// The server's state of a face. JSON carries the index; an index out of range is clamped.
import { enumByClampedIndex } from '../record/record_kit.ts';

export const FaceStatus = {
  deleted: 'deleted',
  temp: 'temp',
  verified: 'verified',
  authorized: 'authorized',
  trial: 'trial',
} as const;
export type FaceStatus = (typeof FaceStatus)[keyof typeof FaceStatus];

/** Members in declaration order (the JSON index). */
export const faceStatusValues: readonly FaceStatus[] = ['deleted', 'temp', 'verified', 'authorized', 'trial'];

export const faceStatusCodec = enumByClampedIndex<FaceStatus>('FaceStatus', faceStatusValues);
