/*
 * Checks how downloads are named and identified, then runs the manager against a local range
 * server with in-process workers that write to in-memory files. `setUp` builds a fresh server,
 * pool and manager for a test and leaves the server in a shared variable, which `afterEach`
 * closes. Transfers run asynchronously, so the tests collect events in arrays and poll them, or
 * the file's length, before asserting.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InProcessDownloadWorker } from '../../core/download/in_process_download_worker.ts';
import { IsolateDownloadManager } from '../../core/download/isolate_download_manager.ts';
import type { MemoryDownloadFile } from '../../core/download/memory_download_file.ts';
import {
  patternBytes,
  startRangeServer,
  type RangeTestServer,
} from '../../core/download/range_test_server.test_support.ts';
import type { DownloadTaskEvent } from '../../core/download/download_task_event.ts';
import { DownloadTaskState } from '../../core/download/download_task_state.ts';
import { Log } from '../../log/log.ts';
import { downloadTaskId, getDownloadFileName } from './download_file_name.ts';
import { DownloadManager } from './download_manager.ts';

/**
 * Expected names and ids come from Node's own crypto, apart from the hashing used by the code
 * under test.
 */
const md5 = (text: string) => createHash('md5').update(text).digest('hex');
const sha1 = (text: string) => createHash('sha1').update(text).digest('hex');

describe('getDownloadFileName and downloadTaskId', () => {
  // Port, user info, query and fragment leave the key unchanged, but the scheme counts: http and
  // https give different names. Of `.tar.gz` only `.gz` is kept, and `.m%20p4` holds a "%", which
  // the extension pattern refuses, so the bare key remains.
  it.each([
    ['https://cdn.test/media/a/clip.mp4', md5('https://cdn.test/media/a/clip.mp4') + '.mp4'],
    [
      'https://cdn.test:8443/media/a/clip.mp4?Expires=9&Signature=x#t',
      md5('https://cdn.test/media/a/clip.mp4') + '.mp4',
    ],
    ['https://user:pw@cdn.test/media/a/clip.tar.gz', md5('https://cdn.test/media/a/clip.tar.gz') + '.gz'],
    ['http://cdn.test/media/a/clip.mp4', md5('http://cdn.test/media/a/clip.mp4') + '.mp4'],
    ['https://cdn.test/media/a/noext', md5('https://cdn.test/media/a/noext')],
    ['https://cdn.test/media/a/odd.m%20p4', md5('https://cdn.test/media/a/odd.m%20p4')],
  ])('%s → %s', (url, name) => {
    expect(getDownloadFileName(url)).toBe(name);
  });

  // The URL parser accepts the broken escape in `/%zz.jpg`, so that case shows the refusal does
  // not rest on `URL.canParse` alone.
  it.each(['not a url', 'https://cdn.test:80x/a.jpg', 'https://cdn.test/%zz.jpg'])('fails for %s', (url) => {
    expect(() => getDownloadFileName(url)).toThrow('Download url is invalid');
  });

  it('gives the SHA-1 of the whole URL as the task id', () => {
    // Unlike the file name, the id covers the query, so a new signature gives a new id for the
    // same file.
    const url = 'https://cdn.test/r.jpg?Expires=1';
    expect(downloadTaskId(url)).toBe(sha1(url));
    expect(downloadTaskId(url)).toMatch(/^[0-9a-f]{40}$/);
  });
});

describe('DownloadManager', () => {
  let server: RangeTestServer | null = null;
  // `server` is still null for a test that fails before starting one, hence the optional call.
  // Restoring the mocks removes the spy on `Log`.
  afterEach(async () => {
    await server?.close();
    server = null;
    vi.restoreAllMocks();
  });

  async function setUp(size = 400_000, mediaHeaders: Record<string, string> = {}) {
    const body = patternBytes(size);
    server = await startRangeServer({ body, etag: '"m1"' });
    // The workers write into this same map, keyed by target path, so a test can read the bytes
    // received so far without a disk.
    const files = new Map<string, MemoryDownloadFile>();
    const pool = new IsolateDownloadManager({
      createWorker: () => new InProcessDownloadWorker(files),
      deleteFile: async () => undefined,
    });
    // The fixed folder keeps the manager from asking `PathManager`, which these tests do not set
    // up.
    const manager = new DownloadManager({ pool, downloadDir: () => '/Download', mediaHeaders });
    return { body, files, manager, server };
  }

  // Looks through the whole list, so a state that has already passed still counts. The returned
  // promise must be awaited or nothing is checked.
  function until(events: DownloadTaskEvent[], state: DownloadTaskState) {
    return expect.poll(() => events.some((e) => e.state === state)).toBe(true);
  }

  it('returns at once and downloads with the media headers into the download folder', async () => {
    const { body, files, manager, server: s } = await setUp(400_000, { 'X-Media-Site': 'https://site.test/' });
    const info = vi.spyOn(Log, 'i');
    // Deliberately not awaited yet: the download below is requested while the pool is still
    // starting and has to wait in its queue.
    const initDone = manager.init();
    const url = s.url('/media/result.mp4') + '?Expires=123&Signature=secret';
    const events: DownloadTaskEvent[] = [];
    const response = manager.startDownload(url, (e) => events.push(e));
    expect(response).toMatchObject({
      taskId: sha1(url),
      path: `/Download/${getDownloadFileName(url)}`,
      state: DownloadTaskState.queued,
      progress: null,
    });
    // No event is delivered inside `startDownload` itself, so the caller has the response before
    // its callback first runs.
    expect(events).toEqual([]);
    await initDone;
    await until(events, DownloadTaskState.success);
    // Only the first three states are compared, because the number of progress events after them
    // depends on how the body arrives.
    expect(events.map((e) => e.state).slice(0, 3)).toEqual([
      DownloadTaskState.queued,
      DownloadTaskState.started,
      DownloadTaskState.downloading,
    ]);
    expect(events.at(-1)?.progress).toBe(100);
    expect(files.get(response.path)?.content?.byteLength).toBe(body.byteLength);
    expect(s.requests[0]?.['x-media-site']).toBe('https://site.test/');
    // The spy records the arguments of `Log.i`: index 0 is the tag, index 1 the message.
    const lines = info.mock.calls.map((c) => String(c[1]));
    expect(lines).toContain('initialized');
    expect(lines).toContain(`start download:${s.url('/media/result.mp4')}`);
    // Joining the lines searches all messages at once for the signature in the URL's query.
    expect(lines.join('\n')).not.toContain('secret');
    expect(lines).toContain('DownloadEvent > DownloadTaskState.success, progress: 100, error: null');
  });

  it('joins URLs that differ only in their query into one transfer with two task ids', async () => {
    const { manager, server: s } = await setUp();
    await manager.init();
    const a: DownloadTaskEvent[] = [];
    const b: DownloadTaskEvent[] = [];
    const first = manager.startDownload(s.url('/m/x.jpg?Expires=1'), (e) => a.push(e));
    const second = manager.startDownload(s.url('/m/x.jpg?Expires=2'), (e) => b.push(e));
    // The file name ignores the query, so both requests share a path, and that shared path is what
    // lets the pool join them.
    expect(second.path).toBe(first.path);
    expect(second.taskId).not.toBe(first.taskId);
    await until(a, DownloadTaskState.success);
    await until(b, DownloadTaskState.success);
    // Both listeners saw success, yet the server was asked once.
    expect(s.requests).toHaveLength(1);
  });

  it('keeps every subscription of a task id and removeTask stops them all, the download going on', async () => {
    const { manager, server: s, files, body } = await setUp(3_000_000);
    // The server pauses after 1,000,000 of the 3,000,000 bytes until `release()`, which leaves a
    // steady moment for cancelling. It must be set before the download starts.
    s.behaviour.holdAfter = 1_000_000;
    await manager.init();
    const url = s.url('/m/big.mp4');
    const a: DownloadTaskEvent[] = [];
    const b: DownloadTaskEvent[] = [];
    const response = manager.startDownload(url, (e) => a.push(e));
    manager.startDownload(url, (e) => b.push(e));
    await expect.poll(() => files.get(response.path)?.content?.byteLength).toBe(1_000_000);
    // The second listener must have heard something first, or its later silence would prove
    // nothing.
    await expect.poll(() => b.length).toBeGreaterThan(0);
    await manager.removeTask(response.taskId);
    // An id without subscriptions resolves quietly.
    await manager.removeTask('unknown-task');
    // Counted while the server still holds the rest, so an event from the remaining 2,000,000
    // bytes would change the numbers.
    const seen = [a.length, b.length];
    s.release();
    // Reaching the full length shows that cancelling the subscriptions left the transfer running.
    await expect.poll(() => files.get(response.path)?.content?.byteLength).toBe(body.byteLength);
    // The worker's success event has had time to cross; nobody hears it.
    await new Promise((r) => setTimeout(r, 20));
    expect([a.length, b.length]).toEqual(seen);
    expect([...a, ...b].some((e) => e.state === DownloadTaskState.success)).toBe(false);
  });

  it('fails at once for a URL that does not parse, queuing nothing', async () => {
    const { manager } = await setUp();
    // The error is thrown synchronously rather than sent as an event, because the file name is
    // worked out before the pool is asked.
    expect(() => manager.startDownload('::nope', () => undefined)).toThrow('Download url is invalid');
  });
});
