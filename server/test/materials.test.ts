/*
 * Exercises the material catalogue through the HTTP API: the seeded content, the home feed,
 * paging, search and favourites. All tests share one server and one anonymous user, and they read
 * the seeded data rather than creating materials. Files named in replies are fetched as well, so a
 * listed material counts only if its file can be served. Favourites are the one thing changed
 * here, and the test that adds one also removes it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { anonymousToken, call, startHarness, type Harness } from './harness.ts';

/**
 * Describes the expected reply to the compiler only; nothing checks it at run time, hence the
 * optional access in the tests.
 */
interface Bean {
  id: string;
  materialType: number;
  fileUrl: string;
  faces: { id: string; fileUrl: string }[];
  cover: { url?: string };
  author: { id: string; nickname: string };
}

describe('catalogue', () => {
  let h: Harness;
  let token: string;
  beforeAll(async () => {
    h = await startHarness();
    token = await anonymousToken(h.base);
  });
  afterAll(() => h.close());

  it('seeds categories of the three templates and materials of every media type with faces', async () => {
    const cats =
      (await call<{ id: string; templateId: number; items?: unknown[] }[]>(h.base, '/v1/categories')).body.data ?? [];
    // Comparing sets ignores the order and number of categories, but an unexpected fourth template
    // id would still fail.
    expect(new Set(cats.map((c) => c.templateId))).toEqual(new Set([0, 1, 2]));
    expect(cats.find((c) => c.templateId === 2)?.items?.length).toBeGreaterThan(0);
    const list = (
      await call<{ lastModified: string; materials: Bean[] }>(h.base, '/categories/1/materials?offset=0&limit=50')
    ).body.data;
    // The same set comparison guards the loop below: an empty or missing list fails here instead
    // of passing with nothing to loop over.
    expect(new Set(list?.materials.map((m) => m.materialType))).toEqual(new Set([0, 1, 2]));
    for (const m of list?.materials ?? []) {
      expect(m.id).toMatch(/^\d+$/);
      expect(m.faces.length).toBeGreaterThan(0);
      // Asking for four bytes proves that the file exists and that ranges are honoured, without
      // downloading every file in full.
      const file = await fetch(m.fileUrl, { headers: { Range: 'bytes=0-3' } });
      expect(file.status).toBe(206);
    }
    const mp4 = list?.materials.find((m) => m.materialType === 0);
    const head = Buffer.from(await (await fetch(mp4?.fileUrl as string)).arrayBuffer());
    // An MP4 file starts with a four-byte box size followed by the box type, so bytes 4 to 7 spell
    // "ftyp".
    expect(head.subarray(4, 8).toString()).toBe('ftyp');
  });

  it('opens the home feed with public photo templates of one face and of two faces', async () => {
    const home = (await call<{ items: { type: number; uri: string }[] }>(h.base, '/v2/home-page?offset=0&limit=20'))
      .body.data;
    // Items of type 0 link to materials, and "/material/1001" is cut down to "1001". The first two
    // are taken in feed order.
    const ids = (home?.items ?? [])
      .filter((i) => i.type === 0)
      .slice(0, 2)
      .map((i) => i.uri.replace('/material/', ''));
    const faces = [];
    for (const id of ids) {
      const m = (await call<Bean>(h.base, `/materials/${id}`, { token })).body.data;
      expect(m?.materialType).toBe(2);
      const face = await fetch(m?.faces[0]?.fileUrl as string);
      expect(face.status).toBe(200);
      faces.push(m?.faces.length);
    }
    // Order matters: the first template has one face and the second has two.
    expect(faces).toEqual([1, 2]);
  });

  it('pages category lists and the home feed with a stable lastModified cursor', async () => {
    const first = (
      await call<{ lastModified: string; materials: Bean[] }>(h.base, '/categories/1/materials?offset=0&limit=5')
    ).body.data;
    expect(first?.materials).toHaveLength(5);
    // Hands back the `lastModified` of the first page, which ties both pages to the same state of
    // the list.
    const second = (
      await call<{ lastModified: string; materials: Bean[] }>(
        h.base,
        `/categories/1/materials?offset=5&limit=5&lastModified=${first?.lastModified}`,
      )
    ).body.data;
    expect(second?.lastModified).toBe(first?.lastModified);
    // Offset 5 must start after the first page, so that page's first material may not show up
    // again.
    expect(second?.materials.map((m) => m.id)).not.toContain(first?.materials[0]?.id);
    const home = (
      await call<{ items: { type: number; uri: string; cover: unknown }[] }>(h.base, '/v2/home-page?offset=0&limit=20')
    ).body.data;
    expect(home?.items.some((i) => i.type === 0 && /^\/material\/\d+$/.test(i.uri))).toBe(true);
    expect(home?.items.some((i) => i.type === 1)).toBe(true);
    // A negative offset is a bad request, while a well-formed but unknown category is simply not
    // found.
    expect((await call(h.base, '/categories/1/materials?offset=-1&limit=5')).status).toBe(400);
    expect((await call(h.base, '/categories/nope/materials')).status).toBe(404);
    // "%2F" decodes to a slash, giving "../1". It is refused instead of being resolved to category
    // 1.
    expect((await call(h.base, '/categories/..%2F1/materials')).status).toBe(400);
  });

  it('searches by keyword in groups, and keeps favourites per user', async () => {
    // The keyword decodes to " party " with a space on both sides; such padding must not make the
    // search fail.
    const all = (
      await call<{ materialType: number; materials: Bean[] }[]>(
        h.base,
        '/v1/materials/search?keyword=%20party%20&limit=20&offset=0',
      )
    ).body;
    expect(all.errorCode).toBe(0);
    const typed = (
      await call<{ materialType: number; materials: Bean[] }[]>(
        h.base,
        '/v1/materials/search?keyword=a&materialType=1&limit=20&offset=0',
      )
    ).body.data;
    // Results are grouped by material type, so a search limited to one type gives a single group.
    expect(typed).toHaveLength(1);
    expect(typed?.[0]?.materials.every((m) => m.materialType === 1)).toBe(true);
    // A keyword of nothing but a space counts as missing.
    expect((await call(h.base, '/v1/materials/search?keyword=%20')).status).toBe(400);
    // "%25" decodes to "%", which is a wildcard in SQL LIKE patterns; the search has to accept it
    // as ordinary input.
    expect((await call(h.base, '/v1/materials/search?keyword=100%25')).body.errorCode).toBe(0);

    expect((await call(h.base, '/favorite-materials/1001', { method: 'POST', token })).body.errorCode).toBe(0);
    expect((await call<{ favorite: boolean }>(h.base, '/materials/1001/extra', { token })).body.data).toEqual({
      favorite: true,
    });
    const favs = (await call<Bean[]>(h.base, '/favorite-materials?limit=20&offset=0', { token })).body.data;
    expect(favs?.map((m) => m.id)).toEqual(['1001']);
    // A second anonymous session acts as another user, who must not see the first user's
    // favourite.
    const other = await anonymousToken(h.base);
    expect((await call<{ favorite: boolean }>(h.base, '/materials/1001/extra', { token: other })).body.data).toEqual({
      favorite: false,
    });
    await call(h.base, '/favorite-materials/1001', { method: 'DELETE', token });
    // Removing the last favourite leaves an empty list, not null or an error.
    expect((await call<Bean[]>(h.base, '/favorite-materials', { token })).body.data).toEqual([]);
    // Only a material that exists can become a favourite.
    expect((await call(h.base, '/favorite-materials/999999', { method: 'POST', token })).status).toBe(404);
  });
});
