// The words a view shows for a material's analysis state; the record carries only the state and
// the server's note.
import type { MaterialStatus } from '../../bean/faceswap/material_status.ts';
import type { PrivateMaterialBean } from '../../bean/faceswap/private_material_bean.ts';
import { S } from '../../localization/app_localization.ts';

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

/** The text under an unusable material: its own for prohibited content, else the server's note. */
export function materialStatusNoteDesc(material: Pick<PrivateMaterialBean, 'status' | 'statusNote'>): string {
  return material.status === 'auditNotPassed' ? S.current.materialAuditNotPassedDesc : (material.statusNote ?? '');
}
