/*
 * Drives a DownloadWorkerSession in-process, without a Web Worker: messages go in through handle()
 * and the posted events are collected in an array. The transfers themselves are real HTTP requests
 * to a local range server, while the files live in memory, so a test can inspect the bytes after
 * the last event. Each test registers its wait with ended() before sending the message that leads
 * to the final event, because an ending that has already passed is not remembered. The server is
 * held at module level so that afterEach can close it even when a test fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FromWorkerMessage, WireTaskEvent } from './download_messages.ts';
import { DownloadTaskState } from './download_task_state.ts';
import { DownloadWorkerSession, parseRequestMap } from './download_worker_session.ts';
import { MemoryDownloadFile } from './memory_download_file.ts';
import { patternBytes, startRangeServer, type RangeTestServer } from './range_test_server.test_support.ts';
import { WorkerCommand } from './worker_command.ts';

let server: RangeTestServer | null = null;
afterEach(async () => {
  await server?.close();
  server = null;
});

function session() {
  const events: WireTaskEvent[] = [];
  const files = new Map<string, MemoryDownloadFile>();
  let onEnd: (() => void) | null = null;
  const s = new DownloadWorkerSession({
    post: (m: FromWorkerMessage) => {
      if (m.kind !== 'event') return;
      events.push(m.event);
      if ([DownloadTaskState.success, DownloadTaskState.error, DownloadTaskState.canceled].includes(m.event.state))
        onEnd?.();
    },
    openFile: (path) => {
      // Opening a path twice returns the same file object, so its content outlives a single
      // download.
      const file = files.get(path) ?? new MemoryDownloadFile(path);
      files.set(path, file);
      return file;
    },
  });
  // Holds one waiter at a time; a second call replaces the resolver of the first.
  const ended = () => new Promise<void>((resolve) => (onEnd = resolve));
  return { s, events, files, ended };
}

// The text 'null' is no number and gives a null size, and a safeRange of 'yes' counts as false
// because only 'true' is accepted.
describe('parseRequestMap', () => {
  it.each([
    [{ url: 'https://cdn.test/a/b.mp4' }, { path: '/dl/b.mp4', size: null, safeRange: true }],
    [
      { url: 'https://cdn.test/a/b.mp4', path: '/x/y.mp4', size: 'null', safeRange: 'false' },
      { path: '/x/y.mp4', size: null, safeRange: false },
    ],
    [
      { url: 'https://cdn.test/b.mp4', size: '99', safeRange: 'true' },
      { path: '/dl/b.mp4', size: 99, safeRange: true },
    ],
    [
      { url: 'https://cdn.test/b.mp4', safeRange: 'yes' },
      { path: '/dl/b.mp4', size: null, safeRange: false },
    ],
  ])('reads %j', (map, expected) => {
    expect(parseRequestMap(map, '/dl')).toMatchObject(expected);
  });
});

describe('DownloadWorkerSession', () => {
  it('sends started, then each new percent once, then success at 100', async () => {
    const body = patternBytes(2_000_000);
    server = await startRangeServer({ body, etag: '"e"' });
    const { s, events, files, ended } = session();
    s.handle({ kind: 'init', downloadDir: '/Download', client: { headers: {}, stallTimeoutMs: 10_000 } });
    const done = ended();
    s.handle({ kind: 'download', request: { url: server.url('/m/clip.mp4'), size: 'null', safeRange: 'false' } });
    await done;
    expect(events[0]?.state).toBe(DownloadTaskState.started);
    // This 0 comes from the event the task adds on starting, when its total is still -1. Chunks
    // below 1 percent then post nothing, since 0 was already sent.
    expect(events[1]).toEqual({ state: DownloadTaskState.downloading, progress: 0, error: null });
    const percents = events.filter((e) => e.state === DownloadTaskState.downloading).map((e) => e.progress ?? -1);
    expect(new Set(percents).size).toBe(percents.length);
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(events.at(-1)).toEqual({ state: DownloadTaskState.success, progress: 100, error: null });
    expect(files.get('/Download/clip.mp4')?.content?.byteLength).toBe(body.byteLength);
  });

  it('reports a bad request map and a failed download as error events with the text of the error', async () => {
    server = await startRangeServer({ body: patternBytes(10) }, { status: 500 });
    const { s, events, ended } = session();
    // The URL fails to parse before a task exists, so the error is posted inside handle() and can
    // be checked without waiting.
    s.handle({ kind: 'download', request: { url: 'not a url' } });
    expect(events).toEqual([
      { state: DownloadTaskState.error, progress: null, error: expect.stringContaining('Invalid URL') },
    ]);
    const done = ended();
    s.handle({ kind: 'download', request: { url: server.url(), path: '/d/x.bin' } });
    await done;
    expect(events.at(-1)).toEqual({
      state: DownloadTaskState.error,
      progress: null,
      error: 'Error: Http status code error:500',
    });
  });

  it('ignores commands without a task, sends resumed after a resume and canceled after the file is gone', async () => {
    server = await startRangeServer({ body: patternBytes(500_000), etag: '"e"' }, { stallAfter: 100_000 });
    const { s, events, files, ended } = session();
    // No download has started yet, so there is no task to cancel and nothing may be posted.
    s.handle({ kind: 'command', command: WorkerCommand.cancel });
    expect(events).toEqual([]);
    s.handle({ kind: 'download', request: { url: server.url(), path: '/d/p.bin' } });
    await expect.poll(() => files.get('/d/p.bin')?.content?.byteLength).toBe(100_000);
    s.handle({ kind: 'command', command: WorkerCommand.pause });
    expect(events.at(-1)?.state).toBe(DownloadTaskState.paused);
    s.handle({ kind: 'command', command: WorkerCommand.resume });
    // The task adds its own downloading event inside resume(), before the session posts resumed,
    // so resumed is still the last one.
    expect(events.at(-1)?.state).toBe(DownloadTaskState.resumed);
    const done = ended();
    s.handle({ kind: 'command', command: WorkerCommand.cancel });
    await done;
    expect(events.at(-1)?.state).toBe(DownloadTaskState.canceled);
    // The task deletes the file before it emits canceled, so the content is already null here.
    expect(files.get('/d/p.bin')?.content).toBeNull();
  });
});
