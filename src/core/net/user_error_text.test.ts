/*
 * Checks userErrorText for failures that need their own wording, a DownloadFailure bare or wrapped
 * in AppError, and for a server refusal whose message passes through unchanged. A mark code of 1
 * is appended, giving "Download failed 1".
 */
import { describe, expect, it } from 'vitest';
import { DownloadFailure } from '../download/download_failure.ts';
import { AppError } from './app_error.ts';
import { NotSuccessException } from './not_success_exception.ts';
import { userErrorText } from './user_error_text.ts';

describe('userErrorText of failures that carry no words', () => {
  it.each([
    ['a failed download', new DownloadFailure(), 'Download failed'],
    ['a failed mark over the download', new DownloadFailure(1), 'Download failed 1'],
    ['a failed download inside a result', new AppError(new DownloadFailure()), 'Download failed'],
    ["the server's refusal", new NotSuccessException(7, 'No such task'), 'No such task'],
  ])('%s', (_, error, text) => {
    expect(userErrorText(error)).toBe(text);
  });
});
