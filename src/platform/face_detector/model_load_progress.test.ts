/*
 * Checks the progress arithmetic first, then the reading that feeds it. The pure functions run on
 * tables of parts and headers. The reader runs on in-memory responses with a hand-set clock, so no
 * network or real waiting is involved. Both reading tests collect what the reporter sends in a
 * list and compare the whole list, which also catches repeated or extra percents.
 */
import { describe, expect, it } from 'vitest';
import {
  bodySize,
  fetchModelFile,
  MODEL_LOAD_QUIET_MS,
  modelLoadPercent,
  ModelLoadReporter,
  type ModelFilePart,
} from './model_load_progress.ts';

describe('modelLoadPercent', () => {
  // Undefined means no percentage can be given, which differs from 0. In the three-file case
  // 203219 of 621134 bytes is 32.7 %, floored to 32. In the last case the 900 bytes are capped at
  // 100, so the result is 100 of 200.
  it.each<[string, ModelFilePart[], number | undefined]>([
    ['nothing to load', [], undefined],
    [
      'a size not known yet',
      [
        { loaded: 10, total: 100 },
        { loaded: 0, total: undefined },
      ],
      undefined,
    ],
    ['all files empty', [{ loaded: 0, total: 0 }], undefined],
    [
      'bytes of all files over their sizes, rounded down',
      [
        { loaded: 3219, total: 3219 },
        { loaded: 0, total: 193321 },
        { loaded: 200_000, total: 424594 },
      ],
      32,
    ],
    ['just under the whole', [{ loaded: 999, total: 1000 }], 99],
    [
      'all read',
      [
        { loaded: 1000, total: 1000 },
        { loaded: 5, total: 5 },
      ],
      100,
    ],
    [
      'a file longer than it said counts as its size',
      [
        { loaded: 900, total: 100 },
        { loaded: 0, total: 100 },
      ],
      50,
    ],
  ])('%s', (_name, parts, percent) => {
    expect(modelLoadPercent(parts)).toBe(percent);
  });
});

describe('bodySize', () => {
  // A stated length of 0 stays 0 and must not be taken for unknown, while a missing or non-numeric
  // length becomes NaN and then undefined.
  it.each<[Record<string, string>, number | undefined]>([
    [{ 'content-length': '424594' }, 424594],
    [{ 'content-length': '0' }, 0],
    [{}, undefined],
    [{ 'content-length': 'many' }, undefined],
    // The reader sees the unpacked bytes, the length counts the packed ones.
    [{ 'content-length': '1200', 'content-encoding': 'gzip' }, undefined],
    [{ 'content-length': '1200', 'content-encoding': 'identity' }, 1200],
  ])('%j → %s', (headers, size) => {
    expect(bodySize(new Headers(headers))).toBe(size);
  });
});

function streamed(chunks: readonly number[], headers: Record<string, string>): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      // Chunk i is filled with i + 1, so a byte's value tells which chunk it came from.
      chunks.forEach((n, i) => controller.enqueue(new Uint8Array(n).fill(i + 1)));
      controller.close();
    },
  });
  return new Response(body, { headers });
}

describe('the model files read with a reporter', () => {
  it('a slow load sends each new percent of all files, once its quiet time is over', async () => {
    let clock = 0;
    const sent: number[] = [];
    const reporter = new ModelLoadReporter(
      (p) => sent.push(p),
      () => clock,
    );
    const files: Record<string, Response> = {
      '/manifest.json': streamed([100], { 'content-length': '100' }),
      '/weights.bin': streamed([100, 200, 300, 300], { 'content-length': '900' }),
    };
    const fetchFile = async (url: string) => {
      // Both calls run up to their fetch before either answer is handled, so the clock already
      // stands at 600 when the first size is reported.
      clock += MODEL_LOAD_QUIET_MS;
      return files[url] as Response;
    };
    const [manifest, weights] = await Promise.all([
      fetchModelFile('/manifest.json', reporter, fetchFile),
      fetchModelFile('/weights.bin', reporter, fetchFile),
    ]);
    expect(manifest.byteLength).toBe(100);
    // Samples bytes 0, 100 and 899, which lie in chunks 1, 2 and 4: this shows the chunks were
    // joined in order and without gaps.
    expect([...weights.slice(0, 1), ...weights.slice(100, 101), ...weights.slice(899)]).toEqual([1, 2, 4]);
    expect(weights.byteLength).toBe(900);
    // Of 1000 bytes in all, once both sizes are known: rising, no repeats, ending at the whole.
    expect(sent).toEqual([0, 10, 20, 40, 70, 100]);
  });

  it.each<[string, number, Record<string, string>]>([
    ['a load over within the quiet time (the cache) sends nothing', 0, { 'content-length': '600' }],
    ['a file of unknown size sends nothing', MODEL_LOAD_QUIET_MS, { 'content-encoding': 'br' }],
  ])('%s', async (_name, elapsed, headers) => {
    let clock = 0;
    const sent: number[] = [];
    const reporter = new ModelLoadReporter(
      (p) => sent.push(p),
      () => clock,
    );
    // The reporter took its start time when it was built, so moving the clock now decides whether
    // the quiet time is over. In the second case it is over, and the unknown size alone keeps the
    // reporter silent.
    clock += elapsed;
    const bytes = await fetchModelFile('/weights.bin', reporter, async () => streamed([300, 300], headers));
    expect(bytes.byteLength).toBe(600);
    expect(sent).toEqual([]);
  });
});
