// The full record of one task, read by the result page.
import { Codecs, defineRecord, optional, required } from '../record/record_kit.ts';
import { ConvertingCodecs } from '../record/converting_codecs.ts';
import { faceShiftResultCodec } from './face_shift_result.ts';
import { ImagenTaskFileInfo } from './imagen_task_file_info.ts';
import { ImagenTaskInputSetting } from './imagen_task_input_setting.ts';
import { Cover } from '../common/cover.ts';
import { materialMediaTypeCodec } from '../common/material_media_type.ts';
import { materialVisibleTypeCodec } from '../common/material_visible_type.ts';
import { Task } from './task.ts';
import { TaskContentAudit } from './task_content_audit.ts';
import { TaskProgress } from './task_progress.ts';
import { taskStatusCodec } from './task_status.ts';
import { taskTypeStrictCodec } from './task_type.ts';

export class TaskDetail extends defineRecord('TaskDetail', {
  id: required('id', Codecs.string),
  /** An unlisted code fails the read. */
  taskType: required('taskType', taskTypeStrictCodec),
  status: required('status', taskStatusCodec),
  fileType: required('fileType', materialMediaTypeCodec),
  progress: optional('progress', Codecs.nested(TaskProgress)),
  cover: optional('cover', Codecs.nested(Cover)),
  expired: optional('expired', ConvertingCodecs.epochMs),
  /** The template material of a face swap. */
  materialId: optional('materialId', Codecs.string),
  visibleType: optional('visibleType', materialVisibleTypeCodec),
  faceShiftResult: optional('faceShiftResult', faceShiftResultCodec),
  modelVersion: optional('modelVersion', Codecs.int),
  modelVersionName: optional('modelVersionName', Codecs.string),
  faceEnhance: optional('faceEnhance', Codecs.bool),
  /** The result file of a single-result task. */
  fileUrl: optional('fileUrl', Codecs.string),
  duration: optional('duration', Codecs.int),
  /** Whether the user has already given feedback. */
  feedback: optional('feedback', Codecs.bool),
  /** The result files of an image task, in server order (read-only). */
  fileInfos: optional('fileInfos', Codecs.list(Codecs.nested(ImagenTaskFileInfo))),
  taskInputSetting: optional('taskInputSetting', Codecs.nested(ImagenTaskInputSetting)),
  contentAudit: optional('contentAudit', Codecs.nested(TaskContentAudit)),
}) {
  /** The task the creations list holds for this detail. */
  toTask(): Task {
    const first = this.fileInfos?.[0];
    return new Task({
      id: this.id,
      taskType: this.taskType,
      fileType: this.fileType,
      status: this.status,
      progress: this.progress,
      faceShiftResult: this.faceShiftResult,
      expired: this.expired,
      cover: this.cover,
      resultCount: this.taskInputSetting?.resultCount,
      nsfw: first?.nsfw ?? false,
      illegal: first?.illegal ?? false,
      duration: this.duration,
    });
  }
}
