/*
 * Checks how task records read server JSON, write it back, compare and convert. Most cases are
 * table rows fed through fromJson and then toJson, so a row states both what is accepted and the
 * exact form it settles into. Small base objects are spread into the rows, each row changing only
 * the keys it is about. Failing input must surface as RecordFormatError, also when the bad value
 * sits in a nested record. The enum tests walk the declared members of TaskType, so their expected
 * values depend on declaration order or on full coverage of the members.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError } from '../record/record_kit.ts';
import { DisplayTaskCategory } from './display_task_category.ts';
import { ImagenTaskFileInfo } from './imagen_task_file_info.ts';
import { Cover } from '../common/cover.ts';
import { PromptHistory } from './prompt_history.ts';
import { localProcessingTask, Task } from './task.ts';
import { TaskContentAudit } from './task_content_audit.ts';
import { TaskDetail } from './task_detail.ts';
import { TaskProgress } from './task_progress.ts';
import { feedbackLabelBizType, TaskType, taskTypeValues, toDisplayTaskCategory } from './task_type.ts';
import { TaskWatermarkResponse } from './task_watermark.ts';

/**
 * The smallest readable task, holding just the required keys: code 3 is faceSwap, fileType 2 is
 * photo, status 0 is processing.
 */
const task = { id: 't1', taskType: 3, fileType: 2, status: 0 };
/**
 * Differs from the task base on purpose: status 2 is succeed and fileType 0 is video, which the
 * toTask cases later expect by name.
 */
const detail = { id: 'd1', taskType: 3, status: 2, fileType: 0 };

describe('Task', () => {
  // Columns are name, input and written form. The two forms differ where reading normalises: a
  // numeric expired comes back as text, unknown keys vanish, and null flags become false. Keep the
  // top-level keys of the third column in the field order of Task, since that order is compared.
  it.each([
    ['minimal, defaults', task, { ...task, nsfw: false, illegal: false }],
    [
      'every field',
      {
        ...task,
        progress: { index: 1, left: '3', progress: 40 },
        faceShiftResult: 3,
        expired: 1700000000000,
        cover: { url: 'https://c/x.jpg', width: 3 },
        resultCount: 4,
        nsfw: true,
        illegal: false,
        duration: 12,
        extra: 'ignored',
      },
      {
        ...task,
        progress: { index: 1, left: '3', progress: 40 },
        faceShiftResult: 3,
        expired: '1700000000000',
        cover: { width: 3, url: 'https://c/x.jpg' },
        resultCount: 4,
        nsfw: true,
        illegal: false,
        duration: 12,
      },
    ],
    [
      'unlisted type code reads as unknown and is written as -1',
      { ...task, taskType: 6 },
      { ...task, taskType: -1, nsfw: false, illegal: false },
    ],
    [
      'unlisted faceShiftResult reads as unknownError',
      { ...task, faceShiftResult: 9 },
      { ...task, faceShiftResult: 6, nsfw: false, illegal: false },
    ],
    [
      'expired given as text; left as number',
      { ...task, expired: '1700000000000', progress: { left: 3, progress: 0 } },
      { ...task, progress: { left: '3', progress: 0 }, expired: '1700000000000', nsfw: false, illegal: false },
    ],
    [
      'nulls as absent',
      { ...task, progress: null, cover: null, nsfw: null, illegal: null },
      { ...task, nsfw: false, illegal: false },
    ],
  ])('round trip: %s', (_name, json, written) => {
    const t = Task.fromJson(json);
    expect(t.toJson()).toEqual(written);
    // toEqual ignores key order and keys holding undefined, so the key lists are compared
    // separately. An absent optional field must be left out, not written as undefined.
    expect(Object.keys(t.toJson())).toEqual(Object.keys(written));
    // The written form must itself be readable and stable. Type code 6 becomes unknown, is written
    // as -1, and -1 reads as unknown again.
    expect(Task.fromJson(t.toJson()).toJson()).toEqual(written);
    // A cover is equal only to itself, so only tasks without one compare equal across reads.
    expect(Task.fromJson(t.toJson()).equals(t)).toBe(t.cover === undefined);
  });

  it('reads the same time from a number and from its digits', () => {
    const a = Task.fromJson({ ...task, expired: 1700000000123 });
    const b = Task.fromJson({ ...task, expired: '1700000000123' });
    expect(a.expired?.getTime()).toBe(1700000000123);
    // The two reads create separate Date objects, so equality has to rest on the instant rather
    // than on identity, and equal records must share a hash.
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  // Leniency is per field: text is accepted for expired and left but not for taskType, and an
  // unlisted faceShiftResult is tolerated while an unlisted status is not. A null counts as
  // absent, which a required field refuses.
  it.each([
    ['missing id', { taskType: 3, fileType: 2, status: 0 }],
    ['null status', { ...task, status: null }],
    ['unlisted status', { ...task, status: 3 }],
    ['unlisted fileType', { ...task, fileType: 5 }],
    ['type code as text', { ...task, taskType: '3' }],
    ['fractional expired', { ...task, expired: '17.5' }],
    ['left a word', { ...task, progress: { left: 'three', progress: 0 } }],
    ['progress without progress', { ...task, progress: { index: 1 } }],
    ['nsfw as text', { ...task, nsfw: 'true' }],
    ['not an object', [task]],
  ])('rejects %s', (_name, json) => {
    expect(() => Task.fromJson(json)).toThrow(RecordFormatError);
  });

  it('has a text form and a copy that replaces chosen fields', () => {
    const t = Task.fromJson({ ...task, progress: { progress: 0 } });
    expect(String(t.progress)).toBe('TaskProgress(index: null, left: null, progress: 0)');
    // The pattern is open at its end, so only the leading fields are fixed; codes appear as member
    // names, 3 as TaskType.faceSwap.
    expect(String(t)).toMatch(
      /^Task\(id: t1, taskType: TaskType\.faceSwap, fileType: MaterialMediaType\.photo, status: TaskStatus\.processing, /,
    );
    const copy = t.copyWith({ duration: 30 });
    expect(copy.duration).toBe(30);
    expect(copy.id).toBe('t1');
    // copyWith must leave its source untouched, so the original still has no duration.
    expect(t.duration).toBeUndefined();
  });

  it('builds the local processing task of a face swap', () => {
    const cover = new Cover({ url: 'https://c/m.jpg' });
    const t = localProcessingTask({
      id: 'n1',
      taskType: TaskType.faceSwap,
      fileType: 'video',
      cover,
      withFaceShiftResult: true,
    });
    // The zeros are real codes (video, processing, processing) and must survive writing although
    // they are falsy. No resultCount or duration was given, so neither key appears.
    expect(t.toJson()).toEqual({
      id: 'n1',
      taskType: 3,
      fileType: 0,
      status: 0,
      progress: { progress: 0 },
      faceShiftResult: 0,
      cover: { url: 'https://c/m.jpg' },
      nsfw: false,
      illegal: false,
    });
  });

  it('writes a progress without index and left as its progress only', () => {
    expect(new TaskProgress({ progress: 5 }).toJson()).toEqual({ progress: 5 });
  });
});

describe('TaskDetail', () => {
  // Keys stand in the field order of TaskDetail because the round trip compares key lists. Each
  // result file sets just one flag, leaving the other to its default.
  const full = {
    ...detail,
    progress: { progress: 100 },
    cover: { url: 'https://c/x.jpg' },
    expired: 1700000000000,
    materialId: 'm1',
    visibleType: 1,
    faceShiftResult: 3,
    modelVersion: 2,
    modelVersionName: 'HD',
    faceEnhance: true,
    fileUrl: 'https://c/r.mp4',
    duration: 9,
    feedback: false,
    fileInfos: [
      { outputId: 'o1', fileId: 'f1', fileUrl: 'https://c/1.jpg', feedback: false, nsfw: true },
      { outputId: 'o2', fileId: 'f2', fileUrl: 'https://c/2.jpg', feedback: true, illegal: true },
    ],
    taskInputSetting: {
      text: 'a cat',
      width: 512,
      height: 768,
      resultCount: 2,
      targetFace: { id: 'face1', fileUrl: 'https://c/f.jpg' },
    },
    contentAudit: { tips: 'careful' },
  };

  it('round trips every field in table order, with defaults written', () => {
    const d = TaskDetail.fromJson(full);
    expect(Object.keys(d.toJson())).toEqual(Object.keys(full));
    expect(d.toJson()['expired']).toBe('1700000000000');
    expect(d.toJson()['fileInfos']).toEqual([
      { outputId: 'o1', fileId: 'f1', fileUrl: 'https://c/1.jpg', feedback: false, nsfw: true, illegal: false },
      { outputId: 'o2', fileId: 'f2', fileUrl: 'https://c/2.jpg', feedback: true, nsfw: false, illegal: true },
    ]);
    expect(d.toJson()['contentAudit']).toEqual({ allowDisplayNsfw: true, tips: 'careful' });
    // Compared with the first written form, not with the input, because writing adds defaults and
    // turns expired into text.
    expect(TaskDetail.fromJson(d.toJson()).toJson()).toEqual(d.toJson());
    expect(Object.isFrozen(d.fileInfos)).toBe(true);
  });

  it('compares the result files element by element, in order', () => {
    // Each read builds a new cover, and a cover equals only itself, so it is dropped to let the
    // remaining fields decide equality.
    const { cover: _cover, ...noCover } = full;
    const d = TaskDetail.fromJson(noCover);
    // Copied before reversing, since reverse works in place and would reorder the list that other
    // tests share.
    const swapped = TaskDetail.fromJson({ ...noCover, fileInfos: [...full.fileInfos].reverse() });
    expect(d.equals(TaskDetail.fromJson(noCover))).toBe(true);
    expect(d.hashCode()).toBe(TaskDetail.fromJson(noCover).hashCode());
    expect(TaskDetail.fromJson(full).equals(TaskDetail.fromJson(full))).toBe(false);
    expect(d.equals(swapped)).toBe(false);
  });

  // Type code 6 lies in the gap between 5 and 7: Task reads it as unknown, but the strict codec
  // used here throws. One faulty result file fails the whole detail.
  it.each([
    ['unlisted type code', { ...detail, taskType: 6 }],
    ['unlisted visibleType', { ...detail, visibleType: 2 }],
    ['unlisted status', { ...detail, status: 7 }],
    ['a result file without outputId', { ...detail, fileInfos: [{ fileId: 'f', fileUrl: 'u', feedback: false }] }],
    ['input setting without resultCount', { ...detail, taskInputSetting: { text: 't', width: 1, height: 1 } }],
    ['fileInfos not a list', { ...detail, fileInfos: {} }],
  ])('rejects %s', (_name, json) => {
    expect(() => TaskDetail.fromJson(json)).toThrow(RecordFormatError);
  });

  // The flags come from the first result file alone: in the last row the second file is illegal,
  // yet illegal stays false. resultCount comes from the input setting, and an empty list behaves
  // like a missing one.
  it.each([
    ['no result files, no input setting', detail, { nsfw: false, illegal: false, resultCount: undefined }],
    ['empty result files', { ...detail, fileInfos: [] }, { nsfw: false, illegal: false, resultCount: undefined }],
    [
      'first file flagged, input setting',
      { ...detail, fileInfos: full.fileInfos, taskInputSetting: full.taskInputSetting },
      { nsfw: true, illegal: false, resultCount: 2 },
    ],
  ])('toTask: %s', (_name, json, expected) => {
    const d = TaskDetail.fromJson({ ...json, progress: { progress: 1 }, duration: 4, cover: { url: 'u' } });
    const t = d.toTask();
    expect({ nsfw: t.nsfw, illegal: t.illegal, resultCount: t.resultCount }).toEqual(expected);
    expect(t).toMatchObject({ id: 'd1', taskType: 'faceSwap', fileType: 'video', status: 'succeed', duration: 4 });
    expect(t.progress?.equals(d.progress)).toBe(true);
    // Holds only because toTask passes on the same cover object; a rebuilt cover would compare
    // unequal.
    expect(t.cover?.equals(d.cover)).toBe(true);
  });
});

describe('enums', () => {
  it('maps every known type to its category and throws for unknown', () => {
    // Expected values follow the declaration order of TaskType, so a new member needs its category
    // at the matching position. looksLike shares realGirl, and removeObject shares editImage.
    expect(taskTypeValues.filter((t) => t !== TaskType.unknown).map(toDisplayTaskCategory)).toEqual([
      DisplayTaskCategory.animeGirl,
      DisplayTaskCategory.realGirl,
      DisplayTaskCategory.realGirl,
      DisplayTaskCategory.faceSwap,
      DisplayTaskCategory.editImage,
      DisplayTaskCategory.editImage,
      DisplayTaskCategory.photoAnime,
      DisplayTaskCategory.removeBackground,
      DisplayTaskCategory.enhance,
    ]);
    expect(() => toDisplayTaskCategory(TaskType.unknown)).toThrow('toDisplayTaskCategory: unknown TaskType');
  });

  it('gives the feedback label business type per task type', () => {
    // Covers all members, with null where no number is listed. These numbers are not the type
    // codes: realGirl is 3 here but travels as 1.
    expect(Object.fromEntries(taskTypeValues.map((t) => [t, feedbackLabelBizType(t)]))).toEqual({
      unknown: null,
      animeGirl: 4,
      realGirl: 3,
      looksLike: 5,
      faceSwap: null,
      editImage: 6,
      removeObject: 7,
      animeStylizePhoto: null,
      removeBackground: null,
      enhance: null,
    });
  });
});

describe('small records', () => {
  type Reader = (json: unknown) => { toJson(): unknown };
  // Input doubles as expected output, so rows must spell out defaulted fields. The false
  // allowDisplayNsfw shows that a given value wins over the default true.
  it.each<[string, Reader, object]>([
    [
      'TaskWatermarkResponse',
      (j) => TaskWatermarkResponse.fromJson(j),
      { cover: { logo: true, aiGeneratedOnly: false }, save: { logo: false, aiGeneratedOnly: true } },
    ],
    ['PromptHistory', (j) => PromptHistory.fromJson(j), { text: 'a castle' }],
    ['TaskContentAudit', (j) => TaskContentAudit.fromJson(j), { allowDisplayNsfw: false }],
    [
      'ImagenTaskFileInfo',
      (j) => ImagenTaskFileInfo.fromJson(j),
      { outputId: 'o', fileId: 'f', fileUrl: 'u', feedback: true, nsfw: false, illegal: false },
    ],
  ])('%s round trips', (_name, read, json) => {
    expect(read(json).toJson()).toEqual(json);
  });

  // The first row lacks save; the second shows that a number is not converted to text.
  it.each<[string, Reader, object]>([
    [
      'TaskWatermarkResponse',
      (j) => TaskWatermarkResponse.fromJson(j),
      { cover: { logo: true, aiGeneratedOnly: false } },
    ],
    ['PromptHistory', (j) => PromptHistory.fromJson(j), { text: 3 }],
  ])('%s rejects a missing or mistyped key', (_name, read, json) => {
    expect(() => read(json)).toThrow(RecordFormatError);
  });
});
