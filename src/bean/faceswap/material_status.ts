// The server's analysis state of an uploaded material (integer code 0 to 7) and its labels.
import { S } from '../../localization/app_localization.ts';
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

/** The label of a state. */
export function materialStatusSemantic(status: MaterialStatus): string {
  const m = S.current;
  switch (status) {
    case 'analyzing':
      return m.materialAnalyzing;
    case 'auditNotPassed':
      return m.materialAuditNotPassed;
    case 'preProcessFailed':
      return m.materialAnalyzingFailed;
    case 'available':
      return m.uploadMaterialAvailable;
    case 'unavailable':
      return m.materialUnavailable;
    case 'noAvailableFace':
    case 'resolutionErr':
    case 'exceedFaceLimit':
      return m.aiAnalyzingFailed;
  }
}

/** The title of a state: its own for prohibited content, else the label. */
export function materialStatusSemanticTitle(status: MaterialStatus): string {
  return status === 'auditNotPassed' ? S.current.materialAuditNotPassedTitle : materialStatusSemantic(status);
}
