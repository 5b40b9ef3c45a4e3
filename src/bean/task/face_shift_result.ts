// The outcome reported for a task. Travels as its integer code; unlisted codes read as unknownError.
// Its words are the view's (pages/task/task_failure_text.ts).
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
