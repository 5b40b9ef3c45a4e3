// The rules of the material details page, as plain functions.
import { UploadMaterialStatus } from '../../bean/faceswap/upload_material_status.ts';
import { EmptyMaterialBean } from '../../bean/faceswap/empty_material_bean.ts';
import type { MaterialBean } from '../../bean/faceswap/material_bean.ts';
import { PrivateMaterialBean } from '../../bean/faceswap/private_material_bean.ts';
import { TASK_PROGRESS_HOLD } from '../../model/task/task_progress_store.ts';

/** The analysis time assumed when a material says nothing. */
export const DEFAULT_ANALYSIS_SECONDS = 15;

/** Where the analysis progress starts: the share of the expected time already gone, at most 90. */
export function analysisStartProgress(createdMs: number, nowMs: number, durationSeconds: number | undefined): number {
  const elapsed = Math.trunc((nowMs - createdMs) / 1000);
  const expected = durationSeconds ?? DEFAULT_ANALYSIS_SECONDS;
  const start = elapsed < 0 || elapsed >= expected ? 0 : (elapsed / expected) * 100;
  return Math.min(start, TASK_PROGRESS_HOLD);
}

/** The progress the page shows while uploading (0–10) or analysing; undefined in other states. */
export function detailProgress(
  status: UploadMaterialStatus,
  uploadProgress: number | undefined,
  analysisProgress: number | undefined,
  hasUploadStore: boolean,
): number | undefined {
  switch (status) {
    case UploadMaterialStatus.uploading:
      return Math.trunc(0.1 * (uploadProgress ?? 0));
    case UploadMaterialStatus.analyzing:
      if (hasUploadStore) return Math.trunc(10 + 0.9 * (analysisProgress ?? 0));
      return analysisProgress === undefined ? undefined : Math.trunc(analysisProgress);
    default:
      return undefined;
  }
}

/**
 * The material the page starts from: the one it was handed (when it is the material of the id, if
 * an id is given too), else a placeholder of the id; "private" (exactly) marks a private one.
 */
export function materialFromArgs(args: {
  readonly id?: string;
  readonly visible?: string;
  readonly material?: MaterialBean;
}): MaterialBean | undefined {
  const hasId = args.id !== undefined && args.id !== '';
  if (args.material && (!hasId || args.material.id === args.id)) return args.material;
  if (hasId) return new EmptyMaterialBean(args.id as string, args.visible === 'private' ? 'private' : 'public');
  return args.material;
}

/** The poll's copy: the answer's state, keeping what the answer leaves out and the material's own identity. */
export function mergeAnalyzed(material: PrivateMaterialBean, answer: PrivateMaterialBean): PrivateMaterialBean {
  return material.copyWith(material.expiredAt, {
    status: answer.status,
    statusNote: answer.statusNote,
    cover: answer.cover,
    faces: answer.faces,
    duration: answer.duration,
    fileUrl: material.fileUrl === '' ? answer.fileUrl : material.fileUrl,
  });
}

/** Whether the bind-e-mail reminder is due: never shown, or last shown on another local day. */
export function isEmailReminderDue(lastShownMs: number | null, nowMs: number): boolean {
  if (lastShownMs === null) return true;
  const a = new Date(lastShownMs);
  const b = new Date(nowMs);
  return !(a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate());
}

/**
 * Whether the add-face bubble is due: no face chosen yet, no creation in the list, and no face swap
 * ever started on this device ("has_vantle_face").
 */
export function isAddFaceGuideDue(chosenFaces: number, listedCreations: number, hasVantleFace: unknown): boolean {
  return chosenFaces === 0 && listedCreations === 0 && hasVantleFace !== true;
}

/** The analytics value of a face pick: "cover" over a chosen face, else "first". */
export function pickOperateType(alreadyChosen: boolean): string {
  return alreadyChosen ? 'cover' : 'first';
}
