/*
 * Lists the states of a task and pairs each with its integer code in JSON, rejecting unlisted
 * codes.
 */
import { enumByCode } from '../record/record_kit.ts';

export const TaskStatus = {
  processing: 'processing',
  failed: 'failed',
  succeed: 'succeed',
} as const;

export type TaskStatus = (typeof TaskStatus)[keyof typeof TaskStatus];

export const taskStatusCodec = enumByCode<TaskStatus>('TaskStatus', { processing: 0, failed: 1, succeed: 2 });
