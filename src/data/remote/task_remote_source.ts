// One REST call per method for the user's server tasks once they exist.
import { TaskDetail } from '../../bean/task/task_detail.ts';
import { TaskFeedbackLabel } from '../../bean/task/task_feedback_label.ts';
import { Task } from '../../bean/task/task.ts';
import { feedbackLabelBizType, taskTypeCode, type TaskType } from '../../bean/task/task_type.ts';
import { TaskWatermarkResponse } from '../../bean/task/task_watermark.ts';
import { readRecordList } from '../../bean/record/record_kit.ts';
import { materialListTypeParam, type MaterialListType } from '../../bean/material/material_list_type.ts';
import { materialVisibleTypeCode, type MaterialVisibleType } from '../../bean/common/material_visible_type.ts';
import { dioUtilProvider } from '../../core/net/dio_util_provider.ts';
import { provider } from '../../core/provider/provider.ts';
import type { HttpClientPort } from '../../core/net/http_client_port.ts';
import type { FormMap } from '../../core/net/request_options.ts';
import { pathSegment } from '../../core/net/path_segment.ts';
import { NoProcessingTaskException } from './task/no_processing_task_exception.ts';

/**
 * Shared by the label query and both feedback posts, so that the labels offered and the feedback
 * sent carry the same type. It is a string, not a number.
 */
const FEEDBACK_TYPE = '0';
/**
 * Reply reader for calls that return nothing: the data is dropped unread, so its shape cannot fail
 * them.
 */
const ignore = (): void => undefined;

/**
 * Turns the list reply of the processing query into one task; entries after the first are not
 * returned.
 */
function firstTask(json: unknown): Task {
  const tasks = readRecordList(json, (e) => Task.fromJson(e), 'processing tasks');
  const first = tasks[0];
  // An empty list gets its own exception, so a caller can tell a task that is no longer listed
  // from a reply that could not be read. It extends FormatException, so test for it before the
  // base class.
  if (first === undefined) throw new NoProcessingTaskException(json);
  return first;
}

/**
 * Lists, follows, rates and deletes tasks that other sources have created. It keeps no state
 * between calls, so paging offsets and repeated polling are up to the caller.
 */
export class TaskRemoteSource {
  constructor(private readonly http: HttpClientPort) {}

  /** One page of the user's tasks; `materialType` all sends no filter. */
  async queryMyTasks(limit: number, materialType: MaterialListType, offset: number): Promise<Task[]> {
    // Null means no filter, and the materialType key is then left out of the query altogether.
    const type = materialListTypeParam(materialType);
    return this.http.requestData('GET', '/users/me/tasks', {
      queryParameters: { limit, offset, ...(type === null ? {} : { materialType: type }) },
      fromJsonT: (json) => [...readRecordList(json, (e) => Task.fromJson(e), 'tasks')],
    });
  }

  /** The current state of one running task: the first entry of the reply. */
  async queryProcessingTask(taskId: string): Promise<Task> {
    // The address takes a list of ids, so the single id is wrapped in an array and firstTask
    // unwraps the answer.
    return this.http.requestData('GET', '/users/me/processing/tasks', {
      queryParameters: { taskIds: [taskId] },
      fromJsonT: firstTask,
    });
  }

  /**
   * Unlike queryProcessingTask, this names the task in the path and reads a single object, not a
   * list.
   */
  async queryTaskDetail(taskId: string): Promise<TaskDetail> {
    return this.http.requestData('GET', `/users/me/tasks/${pathSegment(taskId)}`, {
      fromJsonT: (json) => TaskDetail.fromJson(json),
    });
  }

  /**
   * Two different codes are sent: taskType is the kind of task, while the plain type key carries
   * the visibility.
   */
  async queryWatermark(taskType: TaskType, visibleType: MaterialVisibleType): Promise<TaskWatermarkResponse> {
    return this.http.requestData('GET', '/v2/task/watermarks', {
      queryParameters: { taskType: taskTypeCode(taskType), type: materialVisibleTypeCode(visibleType) },
      fromJsonT: (json) => TaskWatermarkResponse.fromJson(json),
    });
  }

  async queryFeedbackLabels(bizId: string): Promise<TaskFeedbackLabel[]> {
    return this.http.requestData('GET', '/feedback-labels', {
      queryParameters: { bizId, feedbackType: FEEDBACK_TYPE },
      fromJsonT: (json) => [...readRecordList(json, (e) => TaskFeedbackLabel.fromJson(e), 'feedback labels')],
    });
  }

  /**
   * The id goes both into the path and into the body. The task type is not sent as such but turned
   * into the business type of its feedback labels.
   */
  async feedback(bizId: string, taskType: TaskType, good: boolean): Promise<void> {
    await this.http.requestData('POST', `/users/me/feedback/${pathSegment(bizId)}`, {
      data: { bizId, feedbackType: FEEDBACK_TYPE, feedbackLabelBizType: feedbackLabelBizType(taskType), good },
      fromJsonT: ignore,
    });
  }

  async feedbackDescribe(
    bizId: string,
    description: string | null,
    labelIds: readonly string[] | null,
    taskType: TaskType,
  ): Promise<void> {
    const data: Record<string, FormMap[string]> = {
      bizId,
      feedbackType: FEEDBACK_TYPE,
      feedbackLabelBizType: feedbackLabelBizType(taskType),
    };
    // Null leaves the key out, which differs from an empty value: labelIds of [] is still sent as
    // an empty list, while null sends no labelIds at all.
    if (description !== null) data['description'] = description;
    if (labelIds !== null) data['labelIds'] = labelIds;
    await this.http.requestData('POST', `/users/me/feedback/${pathSegment(bizId)}/describe`, {
      data,
      fromJsonT: ignore,
    });
  }

  async saveTaskEvent(taskId: string): Promise<void> {
    await this.http.requestData('POST', `/tasks/${pathSegment(taskId)}/save-event`, {
      data: { taskId },
      fromJsonT: ignore,
    });
  }

  /**
   * All ids go in the body of one request. An empty list is not caught here and still makes a
   * request.
   */
  async deleteTasks(taskIds: readonly string[]): Promise<void> {
    await this.http.requestData('DELETE', '/tasks', { data: { taskIds }, fromJsonT: ignore });
  }
}

export const taskSourceProvider = provider((ref) => new TaskRemoteSource(ref.watch(dioUtilProvider)), {
  name: 'taskSourceProvider',
  autoDispose: true,
});
