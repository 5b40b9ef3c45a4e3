// The outcome reported for a task. Travels as its integer code; unlisted codes read as unknownError.
import { S } from '../../localization/app_localization.ts';
import { EnumUtil } from '../../utils/enum_util.ts';
import { makeCodec, RecordFormatError, enumText } from '../record/record_kit.ts';

export const FaceShiftResult = {
  processing: 'processing',
  timeout: 'timeout',
  noFace: 'noFace',
  succeed: 'succeed',
  failed: 'failed',
  resolutionError: 'resolutionError',
  unknownError: 'unknownError',
} as const;

export type FaceShiftResult = (typeof FaceShiftResult)[keyof typeof FaceShiftResult];

export const faceShiftResultValues: readonly FaceShiftResult[] = Object.values(FaceShiftResult);

export function faceShiftResultCode(result: FaceShiftResult): number {
  return faceShiftResultValues.indexOf(result);
}

export const faceShiftResultCodec = makeCodec<FaceShiftResult>({
  read: (v) => {
    if (typeof v !== 'number' || !Number.isSafeInteger(v)) {
      throw new RecordFormatError(`expected a FaceShiftResult code, got ${JSON.stringify(v)}`, v);
    }
    return faceShiftResultValues[v] ?? FaceShiftResult.unknownError;
  },
  write: faceShiftResultCode,
  text: (r) => enumText('FaceShiftResult', r),
});

/** The text shown for a finished task. */
export function faceShiftResultMessage(result: FaceShiftResult): string {
  const s = S.current;
  switch (result) {
    case FaceShiftResult.timeout:
      return s.vantleTimeout;
    case FaceShiftResult.noFace:
    case FaceShiftResult.resolutionError:
      return s.vantleNoFace;
    case FaceShiftResult.failed:
    case FaceShiftResult.unknownError:
      return s.vantleFailed;
    case FaceShiftResult.processing:
    case FaceShiftResult.succeed:
      return EnumUtil.parse(FaceShiftResult, result);
  }
}
