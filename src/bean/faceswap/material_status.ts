// The server's analysis state of an uploaded material (integer code 0 to 7). Its words are the
// view's (pages/material/material_status_text.ts).
import { enumByCode } from '../record/record_kit.ts';

export const MaterialStatus = {
  analyzing: 'analyzing',
  auditNotPassed: 'auditNotPassed',
  preProcessFailed: 'preProcessFailed',
  available: 'available',
  unavailable: 'unavailable',
  noAvailableFace: 'noAvailableFace',
  resolutionErr: 'resolutionErr',
  exceedFaceLimit: 'exceedFaceLimit',
} as const;
export type MaterialStatus = (typeof MaterialStatus)[keyof typeof MaterialStatus];

const CODES: Readonly<Record<MaterialStatus, number>> = {
  analyzing: 0,
  auditNotPassed: 1,
  preProcessFailed: 2,
  available: 3,
  unavailable: 4,
  noAvailableFace: 5,
  resolutionErr: 6,
  exceedFaceLimit: 7,
};

export const materialStatusCodec = enumByCode<MaterialStatus>('MaterialStatus', CODES);
