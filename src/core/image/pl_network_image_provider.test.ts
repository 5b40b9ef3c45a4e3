/*
 * Drives the network image provider and the in-memory image cache through whole loads, over an
 * in-memory file store and a scripted server. The provider's dependencies are static, so each new
 * fake server replaces the previous one for existing providers too, while the cache files stay;
 * tests use this to change the server midway. Delays are recorded instead of waited out, and the
 * memory cache gets schedulers that the test runs itself where the moment of dropping an entry
 * matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileUtil } from '../file/file_util.ts';
import { md5Hex } from '../file/md5.ts';
import { PathManager } from '../path/path_manager.ts';
import { AppDirectories } from '../../platform/files/app_directories.ts';
import { Files } from '../../platform/files/files.ts';
import { MemoryBackend } from '../../platform/files/memory_backend.ts';
import { ImageDecodeException } from './image_decoder.ts';
import { ImageMemoryCache, UNSEEN_FAILURE_KEPT_MS } from './image_memory_cache.ts';
import { NetworkImageLoadException } from './network_image_exceptions.ts';
import { PlNetworkImageProvider } from './pl_network_image_provider.ts';

const enc = new TextEncoder();
/**
 * The fake decoder looks at the "IMG:" prefix alone, so bytes without it play the part of a
 * damaged picture.
 */
const PICTURE = enc.encode('IMG:picture');

type Reply = Response | 'refused';
interface Fake {
  /**
   * `at` is the fake time of the request, which moves only by the sleeps: three refused tries are
   * made at 0, 100 and 200.
   */
  calls: { uri: string; headers: Record<string, string>; at: number }[];
  sleeps: number[];
  printed: string[];
  now: number;
}

/** A server whose replies are taken in order (the last one repeats); decoding accepts "IMG:" bytes. */
function fakeNet(replies: (() => Reply)[]): Fake {
  const f: Fake = { calls: [], sleeps: [], printed: [], now: 0 };
  PlNetworkImageProvider.setDepsForTesting({
    get: async (uri, headers) => {
      f.calls.push({ uri, headers: { ...headers }, at: f.now });
      // The index stops at the last reply: with two replies, calls 1, 2 and 3 take replies 0, 1
      // and 1. Replies are functions so that each request gets a new Response, whose body can be
      // read just once.
      const r = (replies[Math.min(f.calls.length - 1, replies.length - 1)] as () => Reply)();
      // A failed connection makes fetch reject with a TypeError; throwing here, rather than
      // returning a reply, is what sets off a retry.
      if (r === 'refused') throw new TypeError('Failed to fetch');
      return r;
    },
    sleep: async (ms) => {
      f.sleeps.push(ms);
      f.now += ms;
    },
    decode: async (data) => {
      const text = await data.text();
      if (!text.startsWith('IMG:')) throw new ImageDecodeException('bad data');
      return { src: `decoded:${text}`, width: 1, height: 1 };
    },
    print: (m) => f.printed.push(m),
    baseUri: () => 'https://app.example.com/',
  });
  return f;
}

/**
 * Gives a maker of replies, called once per request. The bytes are copied so that no reply shares
 * its buffer with PICTURE, which the assertions compare against.
 */
const ok =
  (body: Uint8Array = PICTURE) =>
  () =>
    new Response(body.slice(), { status: 200 });
const status = (code: number) => () => new Response('nope', { status: code });

beforeEach(async () => {
  // An empty store for each test: a cache file left by an earlier one would turn an expected
  // download into a hit.
  Files.useBackendForTesting(new MemoryBackend());
  AppDirectories.resetForTesting();
  PathManager.resetForTesting();
  await PathManager.init();
});

// Called without an argument, this puts every default dependency back; being static, a fake would
// otherwise outlive its test.
afterEach(() => PlNetworkImageProvider.setDepsForTesting());

describe('PlNetworkImageProvider', () => {
  it('keeps one cache file per CDN path whatever the query, as two providers, and serves it without the network', async () => {
    const f = fakeNet([ok()]);
    const a = 'https://cdn.example.com/p/1.jpg?Expires=1&Signature=abc';
    const b = 'https://cdn.example.com/p/1.jpg?Expires=2&Signature=def';
    const pa = new PlNetworkImageProvider(a, FileUtil.getCdnUrlCacheKey(a) ?? undefined, {
      headers: { 'X-A': '1', Referer: 'https://api.example.com/' },
    });
    const pb = new PlNetworkImageProvider(b, FileUtil.getCdnUrlCacheKey(b) ?? undefined);
    // In memory the two differ, because `cacheId` holds the full URL with its query; on disk they
    // meet, because the file is named by the cache key alone.
    expect(pa.equals(pb)).toBe(false);
    expect(pa.cacheId).not.toBe(pb.cacheId);
    expect(pa.equals(new PlNetworkImageProvider(a, pa.cacheKey))).toBe(true);

    expect((await pa.load()).src).toBe('decoded:IMG:picture');
    expect(f.calls).toHaveLength(1);
    expect(f.calls[0]?.headers).toEqual({ 'X-A': '1', Referer: 'https://api.example.com/' });
    const dir = await PlNetworkImageProvider.getCacheImagesDirectory();
    expect(dir).toBe('/tmp/cacheimage');
    // The one file is named by the MD5 of the address without its query, so both signed addresses
    // lead to it.
    expect((await Files.list(dir)).map((e) => e.name)).toEqual([md5Hex('https://cdn.example.com/p/1.jpg')]);

    // From here on every request is refused, so what the second provider returns can only come
    // from the file the first one wrote.
    fakeNet([() => 'refused']);
    expect((await pb.load()).src).toBe('decoded:IMG:picture');
    expect(await pb.getNetworkImageData()).toEqual(PICTURE);
  });

  it('names the file by the MD5 of the URL without a key, and hashes a key unfit for a file name', () => {
    expect(new PlNetworkImageProvider('https://x.example/a.png').fileKey).toBe(md5Hex('https://x.example/a.png'));
    expect(new PlNetworkImageProvider('https://x.example/a.png', 'key_1-A').fileKey).toBe('key_1-A');
    // Used as it stands, this key would lead out of the cache folder; hashing turns it into a
    // plain file name.
    expect(new PlNetworkImageProvider('https://x.example/a.png', '../../etc').fileKey).toBe(md5Hex('../../etc'));
  });

  // Waits fall between tries, never after the last: three refusals give 3 calls but 2 sleeps of
  // 100 ms. A 404 or 500 is a reply, so it ends the tries at the first call.
  it.each([
    {
      name: 'refused three times',
      replies: [() => 'refused' as const],
      calls: 3,
      sleeps: [100, 100],
      error: TypeError,
    },
    {
      name: 'refused twice, then served',
      replies: [() => 'refused' as const, () => 'refused' as const, ok()],
      calls: 3,
      sleeps: [100, 100],
      error: undefined,
    },
    { name: '404 once', replies: [status(404)], calls: 1, sleeps: [], error: NetworkImageLoadException },
    {
      name: '500 once (a reply ends the tries)',
      replies: [status(500)],
      calls: 1,
      sleeps: [],
      error: NetworkImageLoadException,
    },
    { name: 'an empty 200', replies: [ok(new Uint8Array(0))], calls: 1, sleeps: [], error: Error },
  ])('$name: $calls request(s)', async ({ replies, calls, sleeps, error }) => {
    const f = fakeNet(replies);
    const p = new PlNetworkImageProvider('https://cdn.example.com/x.png');
    if (error) await expect(p.load()).rejects.toBeInstanceOf(error);
    else await expect(p.load()).resolves.toMatchObject({ src: 'decoded:IMG:picture' });
    expect(f.calls).toHaveLength(calls);
    expect(f.sleeps).toEqual(sleeps);
    // A bad status and an empty body both throw inside the download, before any write is started,
    // so a failed load leaves no file behind.
    expect(await Files.exists(await p.cacheFilePath())).toBe(error === undefined);
    if (error) expect(f.printed.some((m) => m.startsWith('NetworkImage load data failed:'))).toBe(true);
  });

  it('says which status and URI failed, and an empty body fails as an empty file', async () => {
    fakeNet([status(404)]);
    // The relative URL is resolved against the fake base address, and the exception carries the
    // resolved form.
    await expect(new PlNetworkImageProvider('/cdn/a.png').load()).rejects.toMatchObject({
      statusCode: 404,
      uri: 'https://app.example.com/cdn/a.png',
    });
    fakeNet([ok(new Uint8Array(0))]);
    await expect(new PlNetworkImageProvider('https://c.example/e.png').load()).rejects.toThrow(
      'NetworkImage is an empty file: https://c.example/e.png',
    );
  });

  it('deletes a damaged cache file and fetches it again once; bytes that never decode are not kept', async () => {
    const f = fakeNet([ok()]);
    const p = new PlNetworkImageProvider('https://cdn.example.com/d.png');
    // The provider makes the folder only on a miss, so a file planted beforehand needs it made
    // here.
    await Files.mkdir(await PlNetworkImageProvider.getCacheImagesDirectory(), { recursive: true });
    await Files.write(await p.cacheFilePath(), enc.encode('garbage'));
    // The first pass reads the garbage, fails to decode it and deletes the file; the second pass
    // then misses, downloads and writes the good bytes. That makes one request in total.
    expect((await p.load()).src).toBe('decoded:IMG:picture');
    expect(f.calls).toHaveLength(1);
    expect(await Files.readBytes(await p.cacheFilePath())).toEqual(PICTURE);

    // Now the server's bytes are bad as well. The first pass removes the planted file, the second
    // downloads, fails to decode and removes what it wrote, and there is no third pass.
    const g = fakeNet([ok(enc.encode('still garbage'))]);
    await Files.write(await p.cacheFilePath(), enc.encode('garbage'));
    await expect(p.load()).rejects.toBeInstanceOf(ImageDecodeException);
    expect(g.calls).toHaveLength(1);
    expect(await Files.exists(await p.cacheFilePath())).toBe(false);
  });

  it('shows the picture when the cache file cannot be written, and downloads again next time', async () => {
    const f = fakeNet([ok()]);
    const p = new PlNetworkImageProvider('https://cdn.example.com/w.png');
    const dir = await PlNetworkImageProvider.getCacheImagesDirectory();
    await Files.mkdir(dir, { recursive: true });
    // A folder where the file should go makes the write fail.
    await Files.mkdir(await p.cacheFilePath());
    // The folder in the file's place cannot serve as a hit, so the picture is downloaded; the
    // failed write is printed and does not reject the load.
    expect((await p.load()).src).toBe('decoded:IMG:picture');
    expect(f.printed.some((m) => m.startsWith('NetworkImage write cache failed:'))).toBe(true);
    // Nothing was stored the first time, so this load needs a second request.
    await p.load();
    expect(f.calls).toHaveLength(2);
  });

  it('shows a downloaded picture while its cache file is still being written', async () => {
    fakeNet([ok()]);
    const backend = new MemoryBackend();
    Files.useBackendForTesting(backend);
    await PathManager.init();
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    // Bound before the method is replaced, so the wrapper below reaches the real write instead of
    // calling itself.
    const write = backend.write.bind(backend);
    backend.write = async (...args) => {
      // Each write stops here until the test releases it, so a load that waited for its write
      // would hang.
      await held;
      return write(...args);
    };
    const p = new PlNetworkImageProvider('https://cdn.example.com/slow.png');
    expect((await p.load()).src).toBe('decoded:IMG:picture');
    expect(await Files.exists(await p.cacheFilePath())).toBe(false);
    release();
    // The load has already returned and hands out no promise for the write, so the file is polled
    // for.
    await vi.waitFor(async () => expect(await Files.exists(await p.cacheFilePath())).toBe(true));
  });

  it('clearing the disk cache deletes the folder; the next load makes it again', async () => {
    const f = fakeNet([ok()]);
    const p = new PlNetworkImageProvider('https://cdn.example.com/c.png');
    await p.load();
    await PlNetworkImageProvider.clearDiskCache();
    expect(await Files.exists(await PlNetworkImageProvider.getCacheImagesDirectory())).toBe(false);
    // Clearing again with the folder already gone must not throw.
    await PlNetworkImageProvider.clearDiskCache();
    await p.load();
    expect(f.calls).toHaveLength(2);
    expect(await Files.exists(await p.cacheFilePath())).toBe(true);
  });

  it('reports progress while the body arrives', async () => {
    // The length header supplies the expected total; without it the callback would get undefined
    // in place of 11, the size of PICTURE.
    fakeNet([
      () => new Response(PICTURE.slice(), { status: 200, headers: { 'content-length': String(PICTURE.length) } }),
    ]);
    const seen: [number, number | undefined][] = [];
    await new PlNetworkImageProvider('https://cdn.example.com/p.png').load((r, t) => seen.push([r, t]));
    // Just the last report is checked, since the body may arrive in any number of chunks.
    expect(seen.at(-1)).toEqual([PICTURE.length, PICTURE.length]);
  });
});

describe('ImageMemoryCache', () => {
  it('shares one load between equal providers and drops a failed entry right after the task', async () => {
    const f = fakeNet([() => 'refused']);
    // Holds the work the cache puts off until after the current task, so the test can look at the
    // entry both before and after it.
    const later: (() => void)[] = [];
    const cache = new ImageMemoryCache(1000, (fn) => later.push(fn));
    const a = new PlNetworkImageProvider('https://cdn.example.com/m.png');
    const e1 = cache.obtain(a);
    // Equal URL and key give the same `cacheId`, so the second provider gets the existing entry
    // and starts no load of its own.
    expect(cache.obtain(new PlNetworkImageProvider('https://cdn.example.com/m.png'))).toBe(e1);
    await new Promise<void>((r) => e1.subscribe(() => e1.state.kind === 'failed' && r()));
    // These are the three tries of a single load; two separate loads would have made six requests.
    expect(f.calls).toHaveLength(3);
    expect(cache.peek(a.cacheId)).toBe(e1);
    later.forEach((fn) => fn());
    expect(cache.peek(a.cacheId)).toBeUndefined();
    // Shown again: loaded again.
    fakeNet([ok()]);
    const e2 = cache.obtain(a);
    await new Promise<void>((r) => e2.subscribe(() => e2.state.kind === 'completed' && r()));
  });

  it('a picture warmed ahead that fails is not asked for again by its first showing, only by the next', async () => {
    const f = fakeNet([status(404)]);
    const later: (() => void)[] = [];
    const timers: number[] = [];
    // Holds the callbacks that end the keeping of an unseen failure, so the test can let that time
    // pass at once.
    const expire: (() => void)[] = [];
    const cache = new ImageMemoryCache(
      1000,
      (fn) => later.push(fn),
      (fn, ms) => {
        timers.push(ms);
        expire.push(fn);
      },
    );
    const p = new PlNetworkImageProvider('https://cdn.example.com/gone.png');
    void cache.warm(p);
    void cache.warm(p);
    await vi.waitFor(() => expect(cache.peek(p.cacheId)?.state.kind).toBe('failed'));
    // The work put off until after the task leaves this failure in place, because nobody has been
    // shown it yet.
    later.forEach((fn) => fn());
    // Shown: the kept failure, then gone after that task.
    const shown = cache.obtain(new PlNetworkImageProvider('https://cdn.example.com/gone.png'));
    const off = shown.subscribe(() => undefined);
    expect(shown.state.kind).toBe('failed');
    // Two warmings and one showing cost one request: the first load is shared, its 404 is not
    // retried, and the showing gets the kept failure.
    expect(f.calls).toHaveLength(1);
    // Taking the callbacks out of the list before running them keeps them from running a second
    // time.
    later.splice(0).forEach((fn) => fn());
    off();
    expect(cache.peek(p.cacheId)).toBeUndefined();
    // Never shown: kept for a while only.
    const q = new PlNetworkImageProvider('https://cdn.example.com/gone2.png');
    void cache.warm(q);
    await vi.waitFor(() => expect(cache.peek(q.cacheId)?.state.kind).toBe('failed'));
    expect(timers.at(-1)).toBe(UNSEEN_FAILURE_KEPT_MS);
    expire.forEach((fn) => fn());
    expect(cache.peek(q.cacheId)).toBeUndefined();
  });

  it('keeps at most maxEntries pictures, letting go of the oldest unused first', async () => {
    fakeNet([ok()]);
    const cache = new ImageMemoryCache(2);
    const shown = cache.obtain(new PlNetworkImageProvider('https://c.example/1.png'));
    // The subscription marks the first picture as in use, so it must outlast the later ones
    // although it is the oldest.
    const off = shown.subscribe(() => undefined);
    for (const n of [2, 3, 4]) {
      const e = cache.obtain(new PlNetworkImageProvider(`https://c.example/${n}.png`));
      await new Promise<void>((r) => {
        // `un` has no value until `subscribe` returns, so the picture must not be complete while
        // the listener is being added. Unsubscribing then leaves the entry unused and free to be
        // dropped.
        const un = e.subscribe(() => {
          if (e.state.kind !== 'completed') return;
          un();
          r();
        });
      });
    }
    // Four pictures were loaded with room for two: the one in use stays, and just one of the other
    // three remains beside it.
    expect(cache.size).toBe(2);
    expect(cache.peek(shown.cacheId)).toBe(shown);
    off();
  });

  it('settles whenNoneLoading once every load in flight has ended, a failed one too', async () => {
    // Each load parks its two endings here in starting order, so index 0 is 'a' and index 1 is
    // 'b'.
    const pending: { resolve: () => void; reject: () => void }[] = [];
    const provider = (id: string) => ({
      cacheId: id,
      load: () =>
        new Promise<{ src: string; width: number; height: number }>((resolve, reject) =>
          pending.push({
            resolve: () => resolve({ src: id, width: 1, height: 1 }),
            reject: () => reject(new Error(id)),
          }),
        ),
    });
    const cache = new ImageMemoryCache(
      1000,
      () => undefined,
      () => undefined,
    );
    // With nothing loading the promise must settle by itself; otherwise the test would hang here.
    await cache.whenNoneLoading();
    cache.obtain(provider('a'));
    // A load begun by warming counts as much as one begun by a showing.
    void cache.warm(provider('b'));
    let settled = false;
    void cache.whenNoneLoading().then(() => (settled = true));
    pending[0]?.resolve();
    // One turn of the event loop lets the pending promise callbacks run, so settling too early,
    // after 'a' alone, would show in the next check.
    await new Promise((r) => setTimeout(r, 0));
    expect(settled).toBe(false);
    pending[1]?.reject();
    await vi.waitFor(() => expect(settled).toBe(true));
  });
});
