// The local result of a one-shot tool; never sent or stored as JSON.
import type { DisplayTaskCategory } from './display_task_category.ts';

export class AIToolImageInfo {
  constructor(
    /** removeBackground or enhance. */
    readonly taskCategory: DisplayTaskCategory,
    /** Path of the local image that was sent. */
    readonly sourceImageFile: string,
    /** Path of the composed transparent picture of a background removal. */
    readonly resultImageFile: string | null = null,
    /** Address of the enhanced image. */
    readonly resultImageUrl: string | null = null,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof AIToolImageInfo &&
      other.taskCategory === this.taskCategory &&
      other.sourceImageFile === this.sourceImageFile &&
      other.resultImageFile === this.resultImageFile &&
      other.resultImageUrl === this.resultImageUrl
    );
  }

  toString(): string {
    return `AIToolImageInfo(taskCategory: DisplayTaskCategory.${this.taskCategory}, sourceImageFile: ${this.sourceImageFile}, resultImageFile: ${String(this.resultImageFile)}, resultImageUrl: ${String(this.resultImageUrl)})`;
  }
}
