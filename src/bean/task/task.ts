// One server task as the task list, the status poll and a creating caller see it.
import { Codecs, defineRecord, optional, required, withDefault } from '../record/record_kit.ts';
import { ConvertingCodecs } from '../record/converting_codecs.ts';
import { faceShiftResultCodec, FaceShiftResult } from './face_shift_result.ts';
import { Cover } from '../common/cover.ts';
import { materialMediaTypeCodec, type MaterialMediaType } from '../common/material_media_type.ts';
import { TaskProgress } from './task_progress.ts';
import { taskStatusCodec, TaskStatus } from './task_status.ts';
import { taskTypeLenientCodec, type TaskType } from './task_type.ts';

export class Task extends defineRecord('Task', {
  id: required('id', Codecs.string),
  /** An unlisted code reads as unknown. */
  taskType: required('taskType', taskTypeLenientCodec),
  /** The media kind of the result. */
  fileType: required('fileType', materialMediaTypeCodec),
  status: required('status', taskStatusCodec),
  progress: optional('progress', Codecs.nested(TaskProgress)),
  faceShiftResult: optional('faceShiftResult', faceShiftResultCodec),
  /** When the creation expires. */
  expired: optional('expired', ConvertingCodecs.epochMs),
  cover: optional('cover', Codecs.nested(Cover)),
  resultCount: optional('resultCount', Codecs.int),
  nsfw: withDefault('nsfw', Codecs.bool, false),
  illegal: withDefault('illegal', Codecs.bool, false),
  /** Length of a video result in whole seconds. */
  duration: optional('duration', Codecs.int),
}) {}

export interface LocalTaskInit {
  id: string;
  taskType: TaskType;
  fileType?: MaterialMediaType;
  cover?: Cover;
  resultCount?: number;
  duration?: number;
  /** Face swaps start with faceShiftResult processing. */
  withFaceShiftResult?: boolean;
}

/** The task a creating caller builds at once from the server's new id, for the status poll to follow. */
export function localProcessingTask(init: LocalTaskInit): Task {
  return new Task({
    id: init.id,
    taskType: init.taskType,
    fileType: init.fileType ?? 'photo',
    status: TaskStatus.processing,
    progress: new TaskProgress({ progress: 0 }),
    ...(init.withFaceShiftResult ? { faceShiftResult: FaceShiftResult.processing } : {}),
    ...(init.cover ? { cover: init.cover } : {}),
    ...(init.resultCount !== undefined ? { resultCount: init.resultCount } : {}),
    ...(init.duration !== undefined ? { duration: init.duration } : {}),
    nsfw: false,
    illegal: false,
  });
}
