/*
 * Checks which content type goes out for each kind of body, by composing a request from base
 * options and reading the headers wireRequest returns. Nothing is sent.
 */
import { describe, expect, it } from 'vitest';
import { wireRequest } from './request_body.ts';
import { composeRequestOptions, defaultBaseOptions, type RequestBody } from './request_options.ts';

/**
 * The headers go in as base headers, which composeRequestOptions copies without lower-casing, so
 * the rows must use lower-case names. The false keeps headers a browser would refuse.
 */
function headersFor(data: RequestBody, headers: Record<string, string> = {}): Record<string, string> {
  const base = { ...defaultBaseOptions(), headers };
  const options = composeRequestOptions(base, 'POST', '/x', undefined, data, undefined, null);
  return wireRequest(options, false).headers;
}

describe('the content type sent', () => {
  // The multipart row gives a content type on purpose: it must be dropped, because only the
  // platform knows the boundary.
  it.each<[string, RequestBody, Record<string, string>, string | undefined]>([
    ['a form map without one goes as a form', { a: '1' }, {}, 'application/x-www-form-urlencoded'],
    ['text without one goes as a form', 'a=1', {}, 'application/x-www-form-urlencoded'],
    ['text keeps the one given', '{"a":1}', { 'content-type': 'application/json' }, 'application/json'],
    ['multipart leaves it to the platform', new FormData(), { 'content-type': 'application/json' }, undefined],
    ['bytes get none of ours', new Uint8Array([1]), {}, undefined],
    ['no body gets none', undefined, {}, undefined],
  ])('%s', (_name, data, given, sent) => {
    expect(headersFor(data, given)['content-type']).toBe(sent);
  });
});
