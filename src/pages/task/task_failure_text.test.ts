/*
 * Pins the exact English wording a user reads when a task goes wrong. One table goes through
 * taskFailureText with its three kinds of failure, the other through faceShiftResultText with
 * single outcomes, so a changed string or a regrouped case shows up here.
 */
import { describe, expect, it } from 'vitest';
import { FaceShiftResult } from '../../bean/task/face_shift_result.ts';
import { NotSuccessException } from '../../core/net/not_success_exception.ts';
import type { TaskFailure } from '../../model/task/task_failure.ts';
import { faceShiftResultText, taskFailureText } from './task_failure_text.ts';

describe('the words of a failed task', () => {
  // Rows are label, failure and expected text; the label just names the test. The refused row
  // expects the server's own message, not the general failure text.
  it.each<[string, TaskFailure, string]>([
    [
      'the server said why',
      { kind: 'result', result: FaceShiftResult.noFace },
      'No available face in your photo, pls reselect a photo.',
    ],
    ['without a reason', { kind: 'failed' }, 'Failed to create, pls try again.'],
    ['the query refused', { kind: 'refused', error: new NotSuccessException(500, 'Task not found') }, 'Task not found'],
  ])('%s', (_, failure, text) => {
    expect(taskFailureText(failure)).toBe(text);
  });
});

describe('the words of a task outcome', () => {
  // Several outcomes share a sentence: resolutionError reads like noFace, and unknownError like
  // failed. The last two rows are not failures and read as plain member names.
  it.each([
    [FaceShiftResult.timeout, 'Request timeout, pls try again.'],
    [FaceShiftResult.noFace, 'No available face in your photo, pls reselect a photo.'],
    [FaceShiftResult.resolutionError, 'No available face in your photo, pls reselect a photo.'],
    [FaceShiftResult.failed, 'Failed to create, pls try again.'],
    [FaceShiftResult.unknownError, 'Failed to create, pls try again.'],
    [FaceShiftResult.processing, 'processing'],
    [FaceShiftResult.succeed, 'succeed'],
  ])('%s reads %j', (result, text) => {
    expect(faceShiftResultText(result)).toBe(text);
  });
});
