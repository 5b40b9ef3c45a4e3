/*
 * Runs taskResultErrorText on three errors: a download failure without a mark code, one with code
 * 1, which is appended to the text, and a server refusal, whose message comes through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { NotSuccessException } from '../../core/net/not_success_exception.ts';
import { DownloadFailure } from './task_download_store.ts';
import { taskResultErrorText } from './task_result_error_text.ts';

describe('taskResultErrorText', () => {
  it.each([
    ['a failed download', new DownloadFailure(), 'Download failed'],
    ['a failed mark', new DownloadFailure(1), 'Download failed 1'],
    ["the server's refusal", new NotSuccessException(7, 'No such task'), 'No such task'],
  ])('%s', (_, error, text) => {
    expect(taskResultErrorText(error)).toBe(text);
  });
});
