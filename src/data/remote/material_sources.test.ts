/*
 * Checks that lazyMaterialSources serves feed calls at once and puts off importing the other
 * source's module until remote() is called. Each test passes its own mocked load function, so
 * imports can be counted and a failure forced, while a recording transport answers the HTTP calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecordingTransport } from '../testing/recording_transport.ts';
import { lazyMaterialSources } from './material_sources.ts';

type RemoteModule = typeof import('./material_remote_source.ts');

// The second test replaces the global reportError; without this it would stay replaced for later
// tests.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('lazyMaterialSources', () => {
  it('answers the feed without loading the other calls, and loads them once for calls made together', async () => {
    const transport = new RecordingTransport(() => ({ errorCode: 0, data: [] }));
    const load = vi.fn(() => import('./material_remote_source.ts'));
    const sources = lazyMaterialSources(transport.client(), load);

    await sources.feed.getCategories();
    expect(load).not.toHaveBeenCalled();

    // Both calls start before the load settles, so they must share it: one instance, and a load
    // count of 1.
    const [a, b] = await Promise.all([sources.remote(), sources.remote()]);
    expect(a).toBe(b);
    expect(load).toHaveBeenCalledTimes(1);
    await a.queryFavoriteMaterials(0);
    expect(transport.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /v1/categories',
      'GET /favorite-materials',
    ]);
  });

  it('reports a failed load, fails its call and loads again on the next', async () => {
    const reported: unknown[] = [];
    vi.stubGlobal('reportError', (e: unknown) => reported.push(e));
    const failure = new TypeError('Failed to fetch dynamically imported module');
    // The first load rejects and later ones import the real module, so two remote() calls make two
    // loads.
    const load = vi
      .fn<() => Promise<RemoteModule>>()
      .mockRejectedValueOnce(failure)
      .mockImplementation(() => import('./material_remote_source.ts'));
    const sources = lazyMaterialSources(new RecordingTransport().client(), load);

    await expect(sources.remote()).rejects.toBe(failure);
    expect(reported).toEqual([failure]);
    await expect(sources.remote()).resolves.toBeDefined();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
