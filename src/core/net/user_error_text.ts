// The text a screen shows for a failure. It is `transformExceptionMessage`'s, except where that
// gives nothing, an internal error's text, or a validation reply's field list (written for
// developers): then the generic failure text is shown and the detail goes to the log only.
// Failures of our own that carry no text (a failed download) are worded here.
import { DownloadFailure } from '../download/download_failure.ts';
import { S } from '../../localization/app_first_localization.ts';
import { CoreS } from '../../localization/core_localization.ts';
import { Log } from '../../log/log.ts';
import { AppError } from './app_error.ts';
import { DioException, DioExceptionType } from './dio_exception.ts';
import { NotSuccessException } from './not_success_exception.ts';
import { transformExceptionMessage } from './transform_exception_message.ts';

/** Errors of our own reading and type checks (record readers' format errors among them): never user text. */
const INTERNAL_ERROR_NAMES: ReadonlySet<string> = new Set([
  'TypeError',
  'SyntaxError',
  'RangeError',
  'FormatException',
  'RecordFormatError',
  // An id from a link or a record that cannot name one resource in a request path.
  'InvalidPathSegmentError',
]);

function isInternal(error: unknown): boolean {
  return (error instanceof Error && INTERNAL_ERROR_NAMES.has(error.name)) || isValidationReply(error);
}

/** An HTTP 400: its text names request fields, which means nothing to the person using the app. */
function isValidationReply(error: unknown): boolean {
  return (
    error instanceof DioException && error.type === DioExceptionType.badResponse && error.response?.statusCode === 400
  );
}

/** A failure of a reply that came back (as opposed to one that never left or was cancelled). */
function isReplyFailure(error: unknown): boolean {
  return (
    error instanceof NotSuccessException ||
    (error instanceof DioException && error.type === DioExceptionType.badResponse)
  );
}

export interface UserErrorTextDeps {
  /** Where the detail of a replaced text goes. */
  log?: (detail: string) => void;
}

const logDetail = (detail: string): void => Log.w('ErrorText', detail);

/** "Download failed", with FFmpeg's code after it when the mark over the file failed. */
function downloadFailureText(failure: DownloadFailure): string {
  const text = S.current.downloadFailed;
  return failure.markCode === undefined ? text : `${text} ${failure.markCode}`;
}

export function userErrorText(thrown: unknown, deps: UserErrorTextDeps = {}): string {
  // Results carry failures as AppError: the wrapped error decides.
  const error = thrown instanceof AppError ? thrown.error : thrown;
  if (error === null || error === undefined) return '';
  if (error instanceof DownloadFailure) return downloadFailureText(error);
  const text = transformExceptionMessage(error);
  if (isInternal(error) || (text.length === 0 && isReplyFailure(error))) {
    try {
      const detail = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      (deps.log ?? logDetail)(text.length > 0 && !detail.includes(text) ? `${detail} (${text})` : detail);
    } catch {
      // The text must come back even when logging fails.
    }
    return CoreS.current.requestFailed;
  }
  return text;
}
