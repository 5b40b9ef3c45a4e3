// Rules of the prompt-to-image pages, kept apart from the screens so they are tested on tables.
import type { RealGirlTaskParams } from '../../bean/tool/real_girl_task_params.ts';
import type { ResultCount } from '../../bean/tool/result_count.ts';
import type { TaskImageSize } from '../../bean/tool/task_image_size.ts';
import { clampChoiceIndex } from '../../model/tool/tool_setting_providers.ts';

/** Create needs a prompt with something besides blanks and at least one count and one size on offer. */
export function canCreatePrompt(prompt: string, counts: readonly unknown[], sizes: readonly unknown[]): boolean {
  return prompt.trim() !== '' && counts.length > 0 && sizes.length > 0;
}

export interface PromptChoice {
  readonly count: ResultCount;
  readonly size: TaskImageSize;
}

/** The chosen count and size, the indexes clamped into their lists; undefined when a list is empty. */
export function promptChoice(
  counts: readonly ResultCount[],
  countIndex: number,
  sizes: readonly TaskImageSize[],
  sizeIndex: number,
): PromptChoice | undefined {
  const count = counts[clampChoiceIndex(countIndex, counts.length)];
  const size = sizes[clampChoiceIndex(sizeIndex, sizes.length)];
  return count && size ? { count, size } : undefined;
}

export interface AppliedParams {
  readonly prompt?: string;
  readonly countIndex?: number;
  readonly sizeIndex?: number;
  readonly faceId?: string;
}

/**
 * What re-create parameters change, each part only when given and matched: the first count equal
 * to resultCount, the first size whose ratio is within 0.01 of width / height, the face by id.
 */
export function paramsToApply(
  params: Partial<Pick<RealGirlTaskParams, 'prompt' | 'resultCount' | 'width' | 'height' | 'faceId'>>,
  counts: readonly ResultCount[],
  sizes: readonly TaskImageSize[],
): AppliedParams {
  const out: { prompt?: string; countIndex?: number; sizeIndex?: number; faceId?: string } = {};
  if (params.prompt !== undefined) out.prompt = params.prompt;
  if (params.resultCount !== undefined) {
    const i = counts.findIndex((c) => c.count === params.resultCount);
    if (i >= 0) out.countIndex = i;
  }
  const { width, height } = params;
  if (width !== undefined && height !== undefined && height !== 0) {
    const ratio = width / height;
    const i = sizes.findIndex((s) => s.height !== 0 && Math.abs(s.width / s.height - ratio) < 0.01);
    if (i >= 0) out.sizeIndex = i;
  }
  if (params.faceId !== undefined) out.faceId = params.faceId;
  return out;
}

/** The face with this id when exactly one offered face has it. */
export function singleFaceWithId<F extends { readonly id: string }>(faces: readonly F[], id: string): F | undefined {
  const hits = faces.filter((f) => f.id === id);
  return hits.length === 1 ? hits[0] : undefined;
}

export interface SizeTileLayout {
  readonly cellWidth: number | 'text';
  readonly padding: { readonly left: number; readonly right: number; readonly top: number; readonly bottom: number };
}

const CELL = 48;
const near = (a: number, b: number): boolean => Math.abs(a - b) < 1e-9;

/** Where an aspect-ratio option draws its tile in its 48-high cell, by the option's proportions. */
export function sizeTileLayout(widthRatio: number, heightRatio: number): SizeTileLayout {
  const r = widthRatio / heightRatio;
  const sides = (p: number): SizeTileLayout => ({ cellWidth: CELL, padding: { left: p, right: p, top: 0, bottom: 0 } });
  const ends = (p: number): SizeTileLayout => ({ cellWidth: CELL, padding: { left: 0, right: 0, top: p, bottom: p } });
  if (near(r, 0.5625)) return sides(8);
  if (near(r, 16 / 9)) return ends(9);
  if (near(r, 4 / 3)) return ends(6);
  if (near(r, 0.75)) return sides(6);
  if (r < 1) {
    if (r > 0.6) return sides((CELL - CELL * r) / 2);
    return { cellWidth: 'text', padding: { left: 2, right: 2, top: 0, bottom: 0 } };
  }
  return ends((CELL - (CELL * heightRatio) / widthRatio) / 2);
}
