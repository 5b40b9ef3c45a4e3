// One line of user-facing text for any thrown object.
import { CapacitorException } from '@capacitor/core';
import { PlatformException } from '../../platform/platform_exception.ts';
import { BadRequestResponse } from './bad_request_response.ts';
import { DioException, DioExceptionType } from './dio_exception.ts';
import { CoreS } from '../../localization/core_localization.ts';
import { NotSuccessException } from './not_success_exception.ts';
import { SocketException } from './socket_exception.ts';

const MSG_KEY = 'errorMsg';

/**
 * Arrays and byte arrays also have typeof "object", so both are ruled out by hand; neither has
 * named fields to read a message from.
 */
function isJsonObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v) && !(v instanceof Uint8Array);
}

/**
 * Text taken from the reply's body, or null to let dioText fall back to the exception's
 * description.
 */
function textFromBody(e: DioException): string | null {
  const response = e.response;
  if (!response || !isJsonObject(response.data)) return null;
  const body = response.data;
  const msg = body[MSG_KEY];
  if (response.statusCode === 400) {
    const list = body['data'];
    // Only the first entry is used. Without a usable one the result is null even when errorMsg is
    // present.
    if (!Array.isArray(list) || list.length === 0 || !isJsonObject(list[0])) return null;
    const entry = BadRequestResponse.fromJson(list[0]);
    // Missing parts become empty strings, but the colon and the space stay: a lone field "email"
    // gives ":email ".
    return `${typeof msg === 'string' ? msg : ''}:${entry.field ?? ''} ${entry.defaultMessage ?? ''}`;
  }
  // An object body without a text message still asks for a new login; a body that is no object has
  // already returned null above.
  if (response.statusCode === 401) return typeof msg === 'string' ? msg : CoreS.current.loginAgain;
  return typeof msg === 'string' ? msg : null;
}

function dioText(e: DioException): string {
  let text: string | null = null;
  switch (e.type) {
    case DioExceptionType.connectionTimeout:
    case DioExceptionType.sendTimeout:
    case DioExceptionType.receiveTimeout:
      text = CoreS.current.requestTimeout;
      break;
    case DioExceptionType.cancel:
      text = CoreS.current.requestCancelled;
      break;
    case DioExceptionType.badResponse:
      text = textFromBody(e);
      break;
    case DioExceptionType.badCertificate:
    case DioExceptionType.connectionError:
    case DioExceptionType.unknown: {
      // The kind of failure is recognised by a class name inside the description, so rewording
      // those messages changes the text shown.
      const m = e.description ?? '';
      if (m.includes('SocketException') || m.includes('HttpException')) text = CoreS.current.requestFailed;
      break;
    }
  }
  // Only null falls through here. An empty errorMsg from the body stays empty.
  return text ?? e.description ?? '';
}

/** The user-facing text of any failure; empty when nothing fits. Never throws. */
export function transformExceptionMessage(error: unknown): string {
  // Even String(error) can throw, for instance on an object without a prototype, hence the catch
  // around everything.
  try {
    if (error === null || error === undefined) return '';
    if (error instanceof NotSuccessException) return error.msg ?? '';
    if (error instanceof PlatformException || error instanceof CapacitorException) return error.message;
    if (error instanceof SocketException) return CoreS.current.requestFailed;
    if (error instanceof DioException) return dioText(error);
    return String(error);
  } catch {
    return '';
  }
}
