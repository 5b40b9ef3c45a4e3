/*
 * Checks the defaults and absent values of the home header records, and how a failed read
 * surfaces. The records throw on bad JSON; the repository is given a stub in place of its source
 * and turns that error into a failure result.
 */
import { describe, expect, it } from 'vitest';
import { HomeV2HeaderRepository } from '../../data/home_v2_header_repository.ts';
import { HomeV2HeaderBanner } from './home_v2_header_banner.ts';
import { HomeV2HeaderResponse } from './home_v2_header_response.ts';

describe('home header records', () => {
  it('a banner without version reads as 1 and is written with it; uri may be absent', () => {
    const b = HomeV2HeaderBanner.fromJson({ cover: { url: 'https://cdn/b.jpg', width: 4, height: 3 } });
    // The default is filled in on reading, so the output gains a version key that the input did
    // not have.
    expect(b.version).toBe(1);
    expect(b.uri).toBeUndefined();
    expect(b.toJson()).toEqual({ cover: { url: 'https://cdn/b.jpg', width: 4, height: 3 }, version: 1 });
  });

  it('keeps an absent "banners" absent and an empty one empty', () => {
    // Absent and empty are kept apart: undefined for a missing key, an empty list for an empty
    // one.
    expect(HomeV2HeaderResponse.fromJson({}).banners).toBeUndefined();
    expect(HomeV2HeaderResponse.fromJson({}).toJson()).toEqual({});
    expect(HomeV2HeaderResponse.fromJson({ banners: [] }).banners).toEqual([]);
  });

  it('a banner without cover makes the reply unreadable; the repository gives a failure, not an error', async () => {
    expect(() => HomeV2HeaderResponse.fromJson({ banners: [{ uri: '/popup' }] })).toThrow();
    const repo = new HomeV2HeaderRepository({
      // The stub is async, so the error from fromJson reaches the repository as a rejected
      // promise.
      getHomeV2Header: async () => HomeV2HeaderResponse.fromJson({ banners: [{ uri: '/x' }] }),
    });
    const result = await repo.getHomeV2Header();
    expect(result.isFailure).toBe(true);
    const ok = await new HomeV2HeaderRepository({
      getHomeV2Header: async () => HomeV2HeaderResponse.fromJson({ banners: [] }),
    }).getHomeV2Header();
    expect(ok.isSuccess).toBe(true);
  });
});
