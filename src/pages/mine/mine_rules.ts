// The creations grid's rules: what a tap does, the selection cap, the duration badge, the veil.
import type { TaskStatus } from '../../bean/task/task_status.ts';

export const MAX_DELETE_SELECTION = 100;

export type TapOutcome =
  | { readonly kind: 'select'; readonly selected: boolean }
  | { readonly kind: 'overLimit' }
  | { readonly kind: 'open' }
  | { readonly kind: 'askDeleteFailed' }
  | { readonly kind: 'none' };

export function tapOutcome(options: {
  selectMode: boolean;
  selected: boolean;
  selectionSize: number;
  status: TaskStatus;
}): TapOutcome {
  if (options.selectMode) {
    if (options.selectionSize >= MAX_DELETE_SELECTION && !options.selected) return { kind: 'overLimit' };
    return { kind: 'select', selected: !options.selected };
  }
  switch (options.status) {
    case 'succeed':
      return { kind: 'open' };
    case 'failed':
      return { kind: 'askDeleteFailed' };
    default:
      return { kind: 'none' };
  }
}

/** A video's duration as minutes and two-digit seconds (605 → "10:05"); none for other kinds. */
export function durationBadge(fileType: string | undefined, seconds: number | undefined): string | undefined {
  if (fileType !== 'video' || seconds === undefined) return undefined;
  const s = Math.max(0, Math.trunc(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** NSFW results stay veiled until viewed once or NSFW content is allowed. */
export function isVeiled(nsfw: boolean, looked: boolean, showNsfwContent: boolean): boolean {
  return nsfw && !looked && !showNsfwContent;
}
