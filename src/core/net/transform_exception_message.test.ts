/*
 * Checks how failures become text and how results carry them. The first table builds one error for
 * each row and runs it both through transformExceptionMessage directly and through AppError, so
 * text, type and code are compared for the same object. The helpers build DioExceptions around one
 * shared request, with or without a reply. The last group passes values and thrown objects through
 * Result.guardFuture and reads them back from the Result.
 */
import { CapacitorException } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { PlatformException } from '../../platform/platform_exception.ts';
import { AppError, AppErrorType } from './app_error.ts';
import { DioException, DioExceptionType } from './dio_exception.ts';
import type { HttpResponse } from './http_response.ts';
import { NotSuccessException } from './not_success_exception.ts';
import { composeRequestOptions, defaultBaseOptions } from './request_options.ts';
import { Result } from './result.ts';
import { SocketException } from './socket_exception.ts';
import { transformExceptionMessage } from './transform_exception_message.ts';

/**
 * Written out here rather than read from CoreS, so a changed localized text makes the table fail.
 */
const TEXT = {
  requestTimeout: 'The network request has timed out. Please try again later',
  requestCancelled: 'The network request was cancelled',
  requestFailed: 'The request failed. Please check the network connection',
  loginAgain: 'Please login again',
};

/**
 * Shared by each DioException in the table. The expected texts don't depend on the request, so one
 * GET is enough.
 */
const req = composeRequestOptions(defaultBaseOptions(), 'GET', '/x', undefined, undefined, undefined, null);

/**
 * A failure with a reply attached. The body goes in as already decoded data, which is what the
 * text is read from; bodyText stays null.
 */
function bad(status: number, data: unknown): DioException {
  const response: HttpResponse = {
    requestOptions: req,
    statusCode: status,
    statusMessage: '',
    headers: {},
    data,
    bodyText: null,
    realUri: '',
    isRedirect: false,
  };
  // The factory also gives the exception its own sentence about the status code, which the rows
  // expect whenever the body yields no text.
  return DioException.badResponse(req, response);
}

/**
 * A failure without a reply, so its text can only come from its type or its message.
 */
function dio(type: DioExceptionType, message: string | null = null, error?: unknown): DioException {
  return new DioException({ type, requestOptions: req, message, error });
}

/**
 * The class name inside the message is what selects the connection text; the wrapped
 * SocketException isn't looked at for that. The AppErrorType.network expected below is AppError's
 * own decision.
 */
const socketError = dio(
  DioExceptionType.connectionError,
  'The connection errored: SocketException: refused',
  new SocketException('refused'),
);

describe('transformExceptionMessage and AppError', () => {
  // Text and type are independent columns. The three time-outs share one text, yet a send time-out
  // is typed network while the other two are typed timeout. For status 400 the list decides: its
  // first entry turns "Invalid" into "Invalid:email must be set", while an empty list or a first
  // entry that is no object drops errorMsg too and leaves the status sentence.
  it.each<[string, unknown, string, AppErrorType]>([
    ['connect time-out', dio(DioExceptionType.connectionTimeout), TEXT.requestTimeout, AppErrorType.timeout],
    ['send time-out', dio(DioExceptionType.sendTimeout), TEXT.requestTimeout, AppErrorType.network],
    ['receive time-out', dio(DioExceptionType.receiveTimeout), TEXT.requestTimeout, AppErrorType.timeout],
    ['cancel', dio(DioExceptionType.cancel), TEXT.requestCancelled, AppErrorType.cancel],
    [
      '400 with field list',
      bad(400, { errorMsg: 'Invalid', data: [{ field: 'email', defaultMessage: 'must be set' }] }),
      'Invalid:email must be set',
      AppErrorType.badRequest,
    ],
    [
      '400 with an empty list',
      bad(400, { errorMsg: 'Invalid', data: [] }),
      'The request returned an invalid status code of 400 (client error).',
      AppErrorType.badRequest,
    ],
    [
      '400 whose first entry is no object',
      bad(400, { errorMsg: 'Invalid', data: ['x'] }),
      'The request returned an invalid status code of 400 (client error).',
      AppErrorType.badRequest,
    ],
    ['401 with a message', bad(401, { errorMsg: 'Session ended' }), 'Session ended', AppErrorType.unauthorized],
    ['401 without a message', bad(401, { errorCode: 1 }), TEXT.loginAgain, AppErrorType.unauthorized],
    [
      '401 with a body that is no object',
      bad(401, 'nope'),
      'The request returned an invalid status code of 401 (client error).',
      AppErrorType.unauthorized,
    ],
    ['503 with a message', bad(503, { errorMsg: 'busy' }), 'busy', AppErrorType.server],
    [
      '502 with a non-text message',
      bad(502, { errorMsg: 5 }),
      'The request returned an invalid status code of 502 (server error).',
      AppErrorType.server,
    ],
    ['404', bad(404, null), 'The request returned an invalid status code of 404 (client error).', AppErrorType.unknown],
    [
      'a status the envelope layer refused',
      new DioException({
        type: DioExceptionType.badResponse,
        requestOptions: req,
        error: 'statusCode: 204, service error',
      }),
      '',
      AppErrorType.unknown,
    ],
    ['socket failure', socketError, TEXT.requestFailed, AppErrorType.network],
    [
      'connection error without a socket',
      dio(DioExceptionType.connectionError, 'The connection errored: weird'),
      'The connection errored: weird',
      AppErrorType.unknown,
    ],
    [
      'unknown with HttpException',
      dio(DioExceptionType.unknown, 'HttpException: redirect loop'),
      TEXT.requestFailed,
      AppErrorType.unknown,
    ],
    ['bad certificate', dio(DioExceptionType.badCertificate, null), '', AppErrorType.unknown],
    ['plain socket exception', new SocketException('reset'), TEXT.requestFailed, AppErrorType.unknown],
    ['platform exception', new PlatformException('storage', 'disk full'), 'disk full', AppErrorType.unknown],
    ['capacitor exception', new CapacitorException('plugin missing'), 'plugin missing', AppErrorType.unknown],
    ['plain string', 'just text', 'just text', AppErrorType.unknown],
    ['null', null, '', AppErrorType.unknown],
  ])('%s', (_name, error, text, type) => {
    // The direct call and the AppError message must agree, so wrapping a failure never changes
    // what is shown.
    expect(transformExceptionMessage(error)).toBe(text);
    const e = new AppError(error);
    expect(e.message).toBe(text);
    expect(e.type).toBe(type);
    // No row holds a NotSuccessException, so each one gets the code that stands for "no code from
    // the server".
    expect(e.code).toBe(-1);
    expect(String(e)).toBe(text);
  });

  // Here the code comes from the exception itself: 1004 is kept, and null turns into -1, the same
  // value other failures carry.
  it('a NotSuccessException keeps its code (−1 when null) and message', () => {
    const e = new AppError(new NotSuccessException(1004, 'prohibited content'));
    expect([e.code, e.type, e.message]).toEqual([1004, AppErrorType.notSuccess, 'prohibited content']);
    expect(new AppError(new NotSuccessException(null, null)).code).toBe(-1);
    // The message is printed under the label respData, so m appears there and not under a label of
    // its own.
    expect(String(new NotSuccessException(3, 'm', 'd'))).toBe('NotSuccessException{respData: m, code: 3, data: d}');
  });
});

describe('Result', () => {
  it('guardFuture turns values into successes and anything thrown into failures', async () => {
    // The value mixes an array and an object so that the comparisons below have nested content to
    // go through.
    const ok = await Result.guardFuture(async () => [1, { a: 2 }]);
    expect(ok.isSuccess).toBe(true);
    expect(ok.dataOrThrow).toEqual([1, { a: 2 }]);
    // The other Result is built from fresh arrays and objects, so this holds only if equals
    // compares content rather than references.
    expect(ok.equals(Result.success([1, { a: 2 }]))).toBe(true);

    // The rejection is a bare string, not an Error. It still ends up as an AppError, with the
    // string itself as its message.
    const failed = await Result.guardFuture<number>(() => Promise.reject('boom'));
    expect(failed.isFailure).toBe(true);
    expect(failed.data).toBeNull();
    expect(failed.error?.type).toBe(AppErrorType.unknown);
    expect(failed.error?.code).toBe(-1);
    expect(failed.message).toBe('boom');
    // dataOrThrow is a getter that throws as soon as it is read, so the read has to sit inside a
    // function for toThrow to catch it.
    expect(() => failed.dataOrThrow).toThrow(AppError);
    expect(failed.when({ success: () => 'ok', failure: (e) => `bad ${e.message}` })).toBe('bad boom');

    // This callback isn't async: it throws before any promise exists. guardFuture has to cover the
    // call itself and not only the awaited promise, and code 112 must survive the wrapping.
    const sync = await Result.guardFuture<number>(() => {
      throw new NotSuccessException(112, 'face gone');
    });
    expect(sync.error?.code).toBe(112);
  });
});
