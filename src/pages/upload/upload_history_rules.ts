// Rules of the upload history: a tile's state, the selection cap and the upload button's choice.
import { MaterialStatus } from '../../bean/faceswap/material_status.ts';
import { UploadStatus } from '../../core/upload/upload_status.ts';

export const DELETE_SELECTION_CAP = 100;

export type TileMessage =
  'analyzing' | 'auditNotPassed' | 'processingFailed' | 'unavailable' | 'analysisFailed' | 'uploading' | 'uploadFailed';

export type TileState =
  | { readonly kind: 'strip'; readonly tone: 'waiting' | 'warning'; readonly message: TileMessage }
  | { readonly kind: 'ready'; readonly banner: boolean; readonly expiresAt: Date | undefined }
  | { readonly kind: 'none' };

const NONE: TileState = { kind: 'none' };

export interface UploadedTileFacts {
  readonly status: MaterialStatus;
  readonly swapped: boolean;
  readonly expiredAt: Date | undefined;
}

export function uploadedTileState(f: UploadedTileFacts, now: Date): TileState {
  switch (f.status) {
    case MaterialStatus.analyzing:
      return { kind: 'strip', tone: 'waiting', message: 'analyzing' };
    case MaterialStatus.auditNotPassed:
      return { kind: 'strip', tone: 'warning', message: 'auditNotPassed' };
    case MaterialStatus.preProcessFailed:
      return { kind: 'strip', tone: 'warning', message: 'processingFailed' };
    case MaterialStatus.available:
      return {
        kind: 'ready',
        banner: !f.swapped,
        expiresAt: f.expiredAt && f.expiredAt.getTime() > now.getTime() ? f.expiredAt : undefined,
      };
    case MaterialStatus.unavailable:
      return { kind: 'strip', tone: 'warning', message: 'unavailable' };
    default:
      return { kind: 'strip', tone: 'warning', message: 'analysisFailed' };
  }
}

export function uploadTileState(status: UploadStatus): TileState {
  if (status === UploadStatus.uploading) return { kind: 'strip', tone: 'waiting', message: 'uploading' };
  if (status === UploadStatus.networkError || status === UploadStatus.serverError)
    return { kind: 'strip', tone: 'warning', message: 'uploadFailed' };
  return NONE;
}

/** A tap in selection mode: flip the mark, or refuse past the cap (a selected item can always be unmarked). */
export function selectionTap(
  selectedCount: number,
  isSelected: boolean,
  cap = DELETE_SELECTION_CAP,
): 'toggle' | 'overCap' {
  return isSelected || selectedCount < cap ? 'toggle' : 'overCap';
}

/** The upload button: the gallery while fewer than the limit are waiting for a face swap, else the limit dialog. */
export function uploadButtonAction(noSwapCount: number, limit: number): 'gallery' | 'limitDialog' {
  return noSwapCount < limit ? 'gallery' : 'limitDialog';
}
