/*
 * Pins the exact text that form maps encode to, then how that text is joined to a base URL and
 * path. Expected strings are spelled out in full, so a change in escaping, key order or separators
 * fails here.
 */
import { describe, expect, it } from 'vitest';
import { encodeForm, requestPathAndQuery, requestUri } from './form_encoder.ts';

describe('encodeForm', () => {
  // An empty list pushes no pair, so its key vanishes, while an empty string keeps its "=" and so
  // stays distinct from null.
  it.each([
    [{ ids: ['a', 'b'] }, 'ids=a&ids=b'],
    [{ taskId: null, feedbackLabelBizType: null }, 'taskId&feedbackLabelBizType'],
    [
      { 'proofFileIds[0]': 'f1', 'faceReplacePairs[1].targetId': 't' },
      'proofFileIds[0]=f1&faceReplacePairs[1].targetId=t',
    ],
    [{ good: false, n: 0, text: 'a b&c=d/é' }, 'good=false&n=0&text=a+b%26c%3Dd%2F%C3%A9'],
    [{ gone: undefined, empty: '' }, 'empty='],
    [{ list: [] }, ''],
  ])('%j → %s', (map, text) => {
    expect(encodeForm(map)).toBe(text);
  });

  it('refuses nested objects rather than sending "[object Object]"', () => {
    // The cast gets past the parameter type, leaving the runtime check to throw.
    expect(() => encodeForm({ a: { b: 1 } as never })).toThrow(TypeError);
  });
});

describe('request URI', () => {
  it('keeps the literal double slash and leaves absolute URLs alone', () => {
    // Only the base's trailing slash is dropped; the path is not normalized.
    expect(
      requestUri({ baseUrl: 'https://api.test/', path: '/fs//v2/home-page', queryParameters: { offset: 0 } }),
    ).toBe('https://api.test/fs//v2/home-page?offset=0');
    // This path already has a "?", so the query joins with "&".
    expect(
      requestUri({ baseUrl: 'https://api.test', path: 'https://cdn.test/a.png?x=1', queryParameters: { y: 2 } }),
    ).toBe('https://cdn.test/a.png?x=1&y=2');
  });

  it('path and query are the same whichever host serves them', () => {
    const a = requestPathAndQuery({ baseUrl: 'http://127.0.0.1:1', path: '/fs//x', queryParameters: { q: 1 } });
    const b = requestPathAndQuery({ baseUrl: 'https://other.test:8443', path: '/fs//x', queryParameters: { q: 1 } });
    // The port is cut off together with the host.
    expect(a).toBe('/fs//x?q=1');
    expect(b).toBe(a);
  });
});
