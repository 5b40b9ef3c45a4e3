/*
 * Checks that what LoggingInterceptor prints contains no secret while ordinary fields stay
 * readable. Each test composes request options, passes them to the logger and, where output
 * matters, collects the lines in an array and searches the joined text for a marker carried by the
 * secret values. One test takes its keys from SECRET_KEYS and another lists them by hand, so the
 * two cover different mistakes.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '../../core/net/http_response.ts';
import { composeRequestOptions, defaultBaseOptions } from '../../core/net/request_options.ts';
import { LoggingInterceptor, SECRET_KEYS } from './logging_interceptor.ts';

describe('LoggingInterceptor', () => {
  it('never prints the token or the secret body, query and reply values', () => {
    const lines: string[] = [];
    const logger = new LoggingInterceptor((l) => lines.push(l));
    const base = {
      ...defaultBaseOptions(),
      baseUrl: 'https://api.test',
      headers: { authorization: 'SECRET-TOKEN', 'x-device-id': 'dev' },
    };
    // Built from the set itself, so a key added to SECRET_KEYS is tested here without further
    // work. The S3CRET marker is what the regular expression below looks for.
    const body = Object.fromEntries([...SECRET_KEYS].map((k) => [k, `S3CRET-${k}`]));
    const options = composeRequestOptions(
      base,
      'POST',
      '/fs//v2/user/email/login',
      undefined,
      { ...body, email: 'a@b.c', 'proofFileIds[0]': 'f' },
      { code: 'S3CRET-q', offset: 0 },
      null,
    );
    logger.onRequest(options);
    const response: HttpResponse = {
      requestOptions: options,
      statusCode: 200,
      statusMessage: 'OK',
      headers: { 'content-type': 'application/json' },
      data: null,
      bodyText: JSON.stringify({
        errorCode: 0,
        data: { token: 'S3CRET-reply', userInfo: { stsToken: 'S3CRET-nested', id: 'u1' } },
      }),
      realUri: '',
      isRedirect: false,
    };
    logger.onResponse(response);
    const text = lines.join('\n');
    expect(text).not.toMatch(/S3CRET|SECRET-TOKEN/);
    // The header's name is printed without a colon or value, which shows that a token was present
    // without showing it.
    expect(lines).toContain(' authorization');
    expect(text).toContain('email=a%40b.c');
    expect(text).toContain('"id": "u1"');
    expect(text).toContain('offset=0');
  });

  // A key removed from the shared set would vanish from the test above as well and go unnoticed
  // there; this fixed list fails instead.
  it('hides, stated by hand, every secret field of the account and upload calls', () => {
    const keys = [
      'token',
      'pwd',
      'code',
      'firebaseIdToken',
      'destroyTicket',
      'accessKeySecret',
      'stsToken',
      'signature',
      'policy',
      'password',
      'pushToken',
    ];
    const lines: string[] = [];
    const logger = new LoggingInterceptor((l) => lines.push(l));
    const body = Object.fromEntries(keys.map((k) => [k, `S3CRET-${k}`]));
    logger.onRequest(
      composeRequestOptions(
        { ...defaultBaseOptions(), baseUrl: 'https://api.test' },
        'POST',
        '/x',
        undefined,
        body,
        body,
        null,
      ),
    );
    expect(lines.join('\n')).not.toMatch(/S3CRET/);
  });

  it('is silent by default', () => {
    const logger = new LoggingInterceptor();
    expect(() =>
      logger.onRequest(
        composeRequestOptions(defaultBaseOptions(), 'GET', 'https://x.test/a', undefined, undefined, undefined, null),
      ),
    ).not.toThrow();
  });
});
