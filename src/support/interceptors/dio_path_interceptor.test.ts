/*
 * Checks the two interceptors that decide where a request goes, by calling them directly on
 * composed options without sending anything. One rewrites the path and may drop the authorization
 * header; the other swaps the base URL for the chosen domain and passes failures to the domain
 * selection. Both change the options object in place, so the assertions read the same object that
 * was handed in.
 */
import { describe, expect, it } from 'vitest';
import { ExtraKeys } from '../../core/net/request_extra_keys.ts';
import { composeRequestOptions, defaultBaseOptions } from '../../core/net/request_options.ts';
import { DioPathInterceptor } from './dio_path_interceptor.ts';
import { DioException, DioExceptionType } from '../../core/net/dio_exception.ts';
import { DomainInterceptor, madeDomainSelection, type DomainSelection } from './domain_interceptor.ts';

const CONFIGURED = 'https://api.test';
/**
 * Each request starts with the token `tok`, so a test can tell whether an interceptor removed it.
 */
const make = (path: string, extra: Record<string, unknown> = {}, baseUrl = CONFIGURED) =>
  composeRequestOptions(
    { ...defaultBaseOptions(), baseUrl, headers: { authorization: 'tok' } },
    'GET',
    path,
    { extra },
    undefined,
    undefined,
    null,
  );

describe('DioPathInterceptor', () => {
  const path = new DioPathInterceptor(() => CONFIGURED);

  // Columns: path, extras, base URL, expected path, expected authorization. The prefix `/fs/` goes
  // before a path that keeps its own slash, hence `/fs//v1/categories`. A different base URL gets
  // no prefix unless `forceNewBaseUrl` is set, absolute URLs stay as they are, and
  // `unAuthNewBaseUrl` also drops the token.
  it.each([
    ['/v1/categories', {}, CONFIGURED, '/fs//v1/categories', 'tok'],
    ['/v2/user/email/login', { [ExtraKeys.unAuthNewBaseUrl]: 'x' }, CONFIGURED, '/fs//v2/user/email/login', undefined],
    ['https://cdn.test/a.png', {}, CONFIGURED, 'https://cdn.test/a.png', 'tok'],
    ['/other', {}, 'https://elsewhere.test', '/other', 'tok'],
    ['/explore', { [ExtraKeys.forceNewBaseUrl]: 'x' }, 'https://elsewhere.test', '/fs//explore', 'tok'],
  ])('%s %j on %s → %s', (p, extra, base, wire, auth) => {
    const o = make(p, extra, base);
    path.onRequest(o);
    expect(o.path).toBe(wire);
    expect(o.headers['authorization']).toBe(auth);
  });
});

describe('DomainInterceptor', () => {
  it('sends API paths to the chosen domain but leaves absolute URLs alone', () => {
    const errors: unknown[] = [];
    const domain = new DomainInterceptor(
      madeDomainSelection(() => ({
        currentApiBaseUrl: 'https://b.test',
        requestError: (e) => void errors.push(e),
      })),
    );
    // Uses a path that already has its prefix, the form the path interceptor produces.
    const api = make('/fs//x');
    const cdn = make('https://cdn.test/f');
    domain.onRequest(api);
    domain.onRequest(cdn);
    expect(api.baseUrl).toBe('https://b.test');
    expect(cdn.baseUrl).toBe(CONFIGURED);
    // Without a chosen domain the request keeps the base URL it was composed with.
    const none = new DomainInterceptor(
      madeDomainSelection(() => ({ currentApiBaseUrl: null, requestError: () => undefined })),
    );
    const kept = make('/fs//x');
    none.onRequest(kept);
    expect(kept.baseUrl).toBe(CONFIGURED);
  });

  it('needs no manager for requests before one is made; a failure makes it and is counted', async () => {
    const errors: unknown[] = [];
    let made: DomainSelection | null = null;
    let loads = 0;
    const domain = new DomainInterceptor({
      // `current` reports what exists without creating it, while `load` may create it; the counter
      // shows which of the two was used.
      current: () => made,
      load: async () => {
        loads++;
        // Only the first load fails, so the same interceptor goes through both outcomes in turn.
        if (loads === 1) throw new TypeError('Failed to fetch dynamically imported module');
        made = { currentApiBaseUrl: null, requestError: (e) => void errors.push(e) };
        return made;
      },
    });
    const request = make('/fs//x');
    domain.onRequest(request);
    expect(request.baseUrl).toBe(CONFIGURED);
    // A request must not trigger loading; it goes out on the configured address.
    expect(loads).toBe(0);
    const failure = new DioException({ type: DioExceptionType.receiveTimeout, requestOptions: request });
    // The manager's module could not be loaded: the failure goes on uncounted, the request's own error intact.
    await expect(domain.onError(failure)).resolves.toBeUndefined();
    // The earlier failed load is not remembered: this second failure loads again and now succeeds.
    await domain.onError(failure);
    expect(loads).toBe(2);
    // One entry after two failures: the first had no selection to receive it and is not added
    // later.
    expect(errors).toEqual([failure]);
  });
});
