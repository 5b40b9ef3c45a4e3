// Replies the server got wrong, fed through the client and a record reader: the screen's text is
// never empty and never an internal error's text, and the log keeps what happened.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { LoginResponse } from '../../bean/user/login_response.ts';
import { AppError } from './app_error.ts';
import { DioException, DioExceptionType } from './dio_exception.ts';
import { NotSuccessException } from './not_success_exception.ts';
import { InvalidPathSegmentError } from './path_segment.ts';
import { DioUtil } from './dio_util.ts';
import { buildHttpConfig } from './http_config.ts';
import { startFixtureServer, type FixtureServer } from './testing/fixture_server.ts';
import { transformExceptionMessage } from './transform_exception_message.ts';
import { userErrorText } from './user_error_text.ts';

/**
 * Spelled out rather than taken from NetMessages.requestFailed, so a change to the user's text
 * shows up here as a failing test.
 */
const GENERIC = 'The request failed. Please check the network connection';

let server: FixtureServer;
beforeAll(async () => {
  server = await startFixtureServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * Reads server.url, so it may be called only once beforeAll has run. A new client for each call
 * keeps configuration from carrying over between cases.
 */
function client(): DioUtil {
  const d = new DioUtil();
  d.setConfig(buildHttpConfig({ baseUrl: server.url, userAgent: 'ua', deviceId: 'dev-1' }));
  return d;
}

/**
 * Path on the fixture server that answers with exactly this body and status, labelled as JSON. The
 * body is percent-encoded because it travels in the query string, where a raw & or # would cut it
 * short.
 */
const raw = (body: string, code = 200): string =>
  `/raw?code=${code}&ct=${encodeURIComponent('application/json')}&body=${encodeURIComponent(body)}`;

/**
 * Resolves with the error instead of rejecting, so a test can inspect it. A request that succeeds
 * resolves with the text 'no failure', which the callers must tell apart from a real error.
 */
async function failureOf(body: string, status = 200): Promise<unknown> {
  return client()
    .requestData('POST', raw(body, status), { requireAuth: false, fromJsonT: (j) => LoginResponse.fromJson(j) })
    .then(
      () => 'no failure',
      (e: unknown) => e,
    );
}

// Columns: case name, reply body, text the user sees, and a pattern the log must match. A null
// pattern means nothing may be logged, as when the server sent its own message. The empty body has
// another pattern than the null and blank ones, which must log the data-parsing error.
it.each([
  ['an empty body', '', GENERIC, /NotSuccess|code/i],
  ['truncated JSON', '{"errorCode":0,"data":{"tok', GENERIC, /data parsing/],
  ['a null body', 'null', GENERIC, /data parsing/],
  ['a blank body', '  ', GENERIC, /data parsing/],
  ['a JSON array', '[{"errorCode":0}]', GENERIC, /data parsing/],
  ['a number', '42', GENERIC, /data parsing/],
  ['a mistyped code', '{"errorCode":true}', GENERIC, /TypeError/],
  ['a record the reader refuses', '{"errorCode":0,"data":{"expire":1}}', GENERIC, /token/],
  ['a refusal without a message', '{"errorCode":1004}', GENERIC, /NotSuccess|1004/],
  ['a refusal with its message', '{"errorCode":1004,"errorMsg":"Prohibited content"}', 'Prohibited content', null],
])('%s', async (_name, body, shown, logged) => {
  const failure = await failureOf(body);
  // Without this check a request that unexpectedly succeeded would be passed on to userErrorText
  // as if it were an error.
  expect(failure).not.toBe('no failure');
  const log: string[] = [];
  const text = userErrorText(failure, { log: (d) => log.push(d) });
  expect(text).toBe(shown);
  expect(text).not.toMatch(/TypeError|RecordFormatError|FormatException|SyntaxError/);
  if (logged === null) expect(log).toEqual([]);
  else expect(log.join('\n')).toMatch(logged);
});

// Failures are given as functions because the rows are built while tests are collected, before
// beforeAll has started the server. The validation reply does carry an errorMsg, yet with status
// 400 the user must see the generic text and the field name may appear only in the log.
it.each([
  [
    'a validation reply',
    () =>
      failureOf(
        '{"errorCode":400,"errorMsg":"materialId is not a valid id","data":[{"field":"materialId","defaultMessage":"is not a valid id"}]}',
        400,
      ),
    /materialId/,
  ],
  [
    'an id that cannot be a path segment',
    () => Promise.resolve(new InvalidPathSegmentError('id with a slash in a request path: "../../users/me"')),
    /users\/me/,
  ],
])('%s shows the generic text and logs the detail', async (_name, fail, logged) => {
  const log: string[] = [];
  expect(userErrorText(await fail(), { log: (d) => log.push(d) })).toBe(GENERIC);
  expect(log.join('\n')).toMatch(logged);
});

it('a body that is not an object fails as the data-parsing error, and the table keeps its own text for it', async () => {
  // Each body is valid JSON, so decoding succeeds and the failure comes from its shape: an array,
  // null and a string are not envelope objects.
  for (const body of ['[1,2]', 'null', '"text"']) {
    const failure = await failureOf(body);
    expect(failure).toBeInstanceOf(DioException);
    expect((failure as DioException).type).toBe(DioExceptionType.badResponse);
    expect((failure as DioException).error).toBe('data parsing exception...');
    // The table is unchanged: the client's own failures carry no description, so no text.
    expect(transformExceptionMessage(failure)).toBe('');
  }
});

it('keeps the texts that are the user’s: time-outs, cancellation, network', () => {
  // The exceptions are built by hand without a request, so a minimal options object is enough; the
  // cast skips the fields left out.
  const options = { method: 'GET', path: '/x' } as never;
  expect(userErrorText(new DioException({ type: DioExceptionType.cancel, requestOptions: options }))).toBe(
    'The network request was cancelled',
  );
  expect(userErrorText(new DioException({ type: DioExceptionType.receiveTimeout, requestOptions: options }))).toBe(
    'The network request has timed out. Please try again later',
  );
  expect(userErrorText(null)).toBe('');
  expect(userErrorText('Crop face failure')).toBe('Crop face failure');
});

// The first AppError wraps a record that was refused, since its data has no token, and must give
// the generic text. The second wraps a refusal with a message, which must come through unchanged.
it('reads a failure carried by a Result through the error it wraps', async () => {
  const failure = await failureOf('{"errorCode":0,"data":{"expire":1}}');
  expect(userErrorText(new AppError(failure), { log: () => undefined })).toBe(GENERIC);
  expect(userErrorText(new AppError(new NotSuccessException(1004, 'Prohibited content')))).toBe('Prohibited content');
});
