// Checks of the photo-to-anime tool.
import type { TaskFileResolution } from '../../../bean/tool/task_file_resolution.ts';

/** A photo whose upright size is known must reach the minimum on both sides; an unknown size passes. */
export function meetsMinResolution(size: { width: number; height: number } | null, min: TaskFileResolution): boolean {
  return size === null || (size.width >= min.width && size.height >= min.height);
}
