// The kind of a server task. Travels as its integer code; the codes are not consecutive.
import { makeCodec, RecordFormatError, enumText, type Codec } from '../record/record_kit.ts';
import { DisplayTaskCategory } from './display_task_category.ts';

export const TaskType = {
  unknown: 'unknown',
  animeGirl: 'animeGirl',
  realGirl: 'realGirl',
  looksLike: 'looksLike',
  faceSwap: 'faceSwap',
  editImage: 'editImage',
  removeObject: 'removeObject',
  animeStylizePhoto: 'animeStylizePhoto',
  removeBackground: 'removeBackground',
  enhance: 'enhance',
} as const;

export type TaskType = (typeof TaskType)[keyof typeof TaskType];

/** Members in declaration order. */
export const taskTypeValues: readonly TaskType[] = Object.values(TaskType);

const CODES: Readonly<Record<TaskType, number>> = {
  unknown: -1,
  animeGirl: 0,
  realGirl: 1,
  looksLike: 2,
  faceSwap: 3,
  editImage: 4,
  removeObject: 5,
  animeStylizePhoto: 7,
  removeBackground: 10,
  enhance: 11,
};

const CATEGORIES: Readonly<Record<Exclude<TaskType, 'unknown'>, DisplayTaskCategory>> = {
  animeGirl: DisplayTaskCategory.animeGirl,
  realGirl: DisplayTaskCategory.realGirl,
  looksLike: DisplayTaskCategory.realGirl,
  faceSwap: DisplayTaskCategory.faceSwap,
  editImage: DisplayTaskCategory.editImage,
  removeObject: DisplayTaskCategory.editImage,
  animeStylizePhoto: DisplayTaskCategory.photoAnime,
  removeBackground: DisplayTaskCategory.removeBackground,
  enhance: DisplayTaskCategory.enhance,
};

// "feedbackLabelBizType" of both feedback calls; null is sent as the bare key.
const FEEDBACK_LABEL_BIZ_TYPES: Readonly<Partial<Record<TaskType, number>>> = {
  realGirl: 3,
  animeGirl: 4,
  looksLike: 5,
  editImage: 6,
  removeObject: 7,
};

export function taskTypeCode(type: TaskType): number {
  return CODES[type];
}

/** The member of a listed code, or null. */
export function taskTypeOfCode(code: number): TaskType | null {
  return taskTypeValues.find((t) => CODES[t] === code) ?? null;
}

export function taskTypeText(type: TaskType): string {
  return enumText('TaskType', type);
}

/** The category under which the user interface shows a task; throws for unknown. */
export function toDisplayTaskCategory(type: TaskType): DisplayTaskCategory {
  if (type === TaskType.unknown) throw new Error('toDisplayTaskCategory: unknown TaskType');
  return CATEGORIES[type];
}

export function feedbackLabelBizType(type: TaskType): number | null {
  return FEEDBACK_LABEL_BIZ_TYPES[type] ?? null;
}

function codec(lenient: boolean): Codec<TaskType> {
  return makeCodec<TaskType>({
    read: (v) => {
      if (typeof v !== 'number' || !Number.isSafeInteger(v))
        throw new RecordFormatError(`expected a TaskType code, got ${JSON.stringify(v)}`, v);
      const type = taskTypeOfCode(v);
      if (type !== null) return type;
      if (lenient) return TaskType.unknown;
      throw new RecordFormatError(`${v} is not one of the supported values of TaskType`, v);
    },
    write: (t) => CODES[t],
    text: taskTypeText,
  });
}

/** Unlisted codes read as unknown (task lists). */
export const taskTypeLenientCodec = codec(true);
/** Unlisted codes fail the read (task details). */
export const taskTypeStrictCodec = codec(false);
