/*
 * Runs the mask loader end to end in a browser: a test uploads a file text to the test server,
 * passes its URL and a cache path to MaskUtil.loadMask, then checks the reply and what is left in
 * the cache folder. Server faults and the cache folder outlive a single test, so the hooks reset
 * the former after each test and remove the latter at the end.
 */
import { afterAll, afterEach, describe, expect, inject, it } from 'vitest';
import { Files } from '../platform/files/files.ts';
import { polygonPoints } from './mask_result.ts';
import { MaskUtil } from './mask_util.ts';

const [base = ''] = inject('apiBaseUrls');
const OWNER = 'mask_loader';
const DIR = '/mask-loader-test';
/**
 * Gives this run upload keys of its own. The cache paths do not carry it and depend on the folder
 * being removed.
 */
const run = Date.now();

async function putCdn(key: string, text: string): Promise<string> {
  const res = await fetch(`${base}/test/cdn-objects`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ key, base64: btoa(text) }),
  });
  return ((await res.json()) as { url: string }).url;
}

async function setFaults(faults: object): Promise<void> {
  await fetch(`${base}/test/faults?owner=${OWNER}`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(faults),
  });
}

/** 4 × 3 (W × H): a 2-pixel segment and a full one. */
const FILE = JSON.stringify([
  { size: [3, 4], counts: [0, 12] },
  { size: [3, 4], counts: [4, 2, 6] },
]);

// The faults are held by the server under one owner, so without this reset they could fail the
// downloads of the next test.
afterEach(async () => {
  await setFaults({});
});
afterAll(async () => {
  await Files.deleteIfExists(DIR, { recursive: true });
});

describe('loading the segmentation file in its worker', () => {
  it('decodes the segments, smallest first, with transferred bit rows', async () => {
    const url = await putCdn(`mask-loader/${run}/a.json`, FILE);
    const result = await MaskUtil.loadMask(url, `${DIR}/mask_a.json`);
    expect(result.error).toBeNull();
    expect(result.masks?.map((m) => [m.width, m.height])).toEqual([
      [4, 3],
      [4, 3],
    ]);
    // The file lists the full segment first, so this also shows the sorting. With height 3, counts
    // [4, 2, 6] set pixels 4 and 5, which are rows 1 and 2 of column 1.
    expect(result.masks?.[0]?.get(1, 1)).toBe(true);
    expect(result.masks?.[0]?.get(0, 0)).toBe(false);
    // Both shapes are rectangles whose closed outline has 5 points, below the 21 needed to be
    // kept.
    expect(result.polygons?.map((p) => p.map(polygonPoints).length)).toEqual([0, 0]);
    expect(await Files.exists(`${DIR}/mask_a.json`)).toBe(true);
    expect(await Files.exists(`${DIR}/mask_a.json.tmp`)).toBe(false);
  });

  it('a 503 on the mask gives its text; nothing is cached', async () => {
    const url = await putCdn(`mask-loader/${run}/b.json`, FILE);
    await setFaults({ statuses: [{ path: new URL(url).pathname, method: 'GET', status: 503, count: 1 }] });
    const result = await MaskUtil.loadMask(url, `${DIR}/mask_b.json`);
    // The status is checked before anything is written, so a failed download leaves no cache file
    // behind.
    expect(result).toEqual({ error: 'Request mask failed, http code:503', masks: null, polygons: null });
    expect(await Files.exists(`${DIR}/mask_b.json`)).toBe(false);
  });

  it('a second load for the same image makes no request, even with a new mask URL', async () => {
    const first = await putCdn(`mask-loader/${run}/c1.json`, FILE);
    // An empty list would fail to decode, and both URLs answer 500 below, so two masks can come
    // only from the cached file.
    const second = await putCdn(`mask-loader/${run}/c2.json`, '[]');
    expect((await MaskUtil.loadMask(first, `${DIR}/mask_c.json`)).error).toBeNull();
    await setFaults({
      statuses: [
        { path: new URL(first).pathname, method: 'GET', status: 500 },
        { path: new URL(second).pathname, method: 'GET', status: 500 },
      ],
    });
    const again = await MaskUtil.loadMask(second, `${DIR}/mask_c.json`);
    expect(again.error).toBeNull();
    expect(again.masks).toHaveLength(2);
  });

  it.each([
    ['an empty list', 'empty', '[]', 'Mask list is empty!!!'],
    ['runs past the picture', 'long', JSON.stringify([{ size: [2, 2], counts: [3, 3] }]), /range/i],
    ['text that is no JSON', 'cut', '[{"size": [2, 2], "cou', /JSON|Unterminated|Expected/],
  ])(
    '%s fails with its text, and the bad cache file is dropped so a retry fetches again',
    async (_name, name, text, message) => {
      const key = `mask-loader/${run}/bad-${name}.json`;
      const url = await putCdn(key, text);
      // All three cases share this path, which works because each one deletes the file when it
      // ends.
      const path = `${DIR}/mask_bad.json`;
      const result = await MaskUtil.loadMask(url, path);
      expect(result.masks).toBeNull();
      expect(result.error).toMatch(message);
      expect(await Files.exists(path)).toBe(false);
      // Same key, now with good content: the retry succeeds only if the bad file is gone and the
      // HTTP cache does not answer with the old bytes.
      await putCdn(key, FILE);
      expect((await MaskUtil.loadMask(url, path)).error).toBeNull();
      await Files.deleteIfExists(path);
    },
  );
});
