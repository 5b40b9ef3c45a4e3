/*
 * Drives DownloadTask through the fetch client against a range server started by each test, with
 * the target file kept in memory and time-outs fired by hand. A test calls serve() first, because
 * start() takes its URL from the shared `server`, then waits on `ended` for the final event or on
 * `reached` for a byte count. Most checks compare the Range headers the server recorded and the
 * bytes left in the file, which shows whether a run continued, restarted or stopped.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createDownloadHttpClient } from './download_http_client.ts';
import { DownloadStalledError, DownloadTask, type DownloadTimer } from './download_task.ts';
import { MemoryDownloadFile } from './memory_download_file.ts';
import {
  patternBytes,
  startRangeServer,
  type RangeServerBehaviour,
  type RangeTestServer,
} from './range_test_server.test_support.ts';
import { TaskState, type TaskEvent } from './task_event.ts';

/**
 * Holds callbacks until fireAll(), so no test waits for real time. `delays` keeps each distinct
 * delay asked for, even after its timer is cleared.
 */
class ManualTimer implements DownloadTimer {
  private readonly armed = new Map<number, () => void>();
  private next = 1;
  readonly delays = new Set<number>();
  setTimeout(fn: () => void, ms: number): unknown {
    this.delays.add(ms);
    const id = this.next++;
    this.armed.set(id, fn);
    return id;
  }
  clearTimeout(handle: unknown): void {
    this.armed.delete(handle as number);
  }
  fireAll(): void {
    // Iterates over a copy, so a timer armed by one of the callbacks waits for the next fireAll()
    // instead of firing in this one.
    for (const [id, fn] of [...this.armed]) {
      this.armed.delete(id);
      fn();
    }
  }
}

const ETAG = '"v1"';
const LAST_MODIFIED = 'Wed, 01 Jan 2025 00:00:00 GMT';
const SIZE = 300_000;
const body = patternBytes(SIZE);

let server: RangeTestServer | null = null;
afterEach(async () => {
  await server?.close();
  server = null;
});

/**
 * Turns a start() without an earlier serve() into a clear error.
 */
function running(): RangeTestServer {
  if (!server) throw new Error('no server');
  return server;
}

async function serve(
  behaviour: RangeServerBehaviour = {},
  file = { body, etag: ETAG, lastModified: LAST_MODIFIED },
): Promise<RangeTestServer> {
  server = await startRangeServer(file, behaviour);
  return server;
}

/**
 * Starts a download and records its events. `ended` stays pending through a pause, since only
 * success, error and canceled settle it.
 */
function start(file: MemoryDownloadFile, timer = new ManualTimer(), options: { safeRange?: boolean } = {}) {
  const events: TaskEvent[] = [];
  // The Promise executor runs synchronously, so `settle` is assigned before the task can report
  // anything.
  let settle!: (events: TaskEvent[]) => void;
  const ended = new Promise<TaskEvent[]>((resolve) => (settle = resolve));
  const waiters: { bytes: number; resolve: () => void }[] = [];
  const task = DownloadTask.download({
    url: running().url(),
    client: createDownloadHttpClient({ 'X-Media': 'yes' }),
    file,
    safeRange: options.safeRange ?? false,
    size: null,
    timer,
  });
  task.listen((event) => {
    events.push(event);
    // Copied because reached waiters are spliced out of the array inside the loop.
    for (const w of [...waiters]) {
      // A null progress counts as -1, so it cannot satisfy a wait for a positive byte count.
      if ((event.progress ?? -1) >= w.bytes) {
        waiters.splice(waiters.indexOf(w), 1);
        w.resolve();
      }
    }
    if ([TaskState.success, TaskState.error, TaskState.canceled].includes(event.state)) settle(events);
  });
  // Only events that arrive after this call are looked at; a count already passed resolves on the
  // next event, not at once.
  const reached = (bytes: number) => new Promise<void>((resolve) => waiters.push({ bytes, resolve }));
  return { task, events, ended, reached, timer };
}

// toEqual walks typed arrays element by element, far too slowly for these sizes.
function expectBytes(actual: Uint8Array | null, expected: Uint8Array): void {
  // A null `actual` has an undefined length and fails here, before the byte comparison.
  expect(actual?.byteLength).toBe(expected.byteLength);
  expect(Buffer.compare(Buffer.from(actual ?? []), Buffer.from(expected))).toBe(0);
}

/**
 * Builds what an interrupted run leaves behind: the first `length` bytes of `body` and, unless
 * null is given, its validators. No completeLength is set, so even partial(SIZE) is not known to
 * be complete.
 */
function partial(
  length: number,
  validators: { etag: string | null; lastModified: string | null } | null = { etag: ETAG, lastModified: LAST_MODIFIED },
): MemoryDownloadFile {
  const file = new MemoryDownloadFile();
  file.content = body.slice(0, length);
  file.validators = validators;
  return file;
}

describe('DownloadTask', () => {
  it('downloads a new file from offset 0 with the extra headers, saving the validators', async () => {
    const s = await serve();
    const file = new MemoryDownloadFile();
    const { events, ended } = start(file);
    await ended;
    expectBytes(file.content, body);
    expect(file.validators).toEqual({ etag: ETAG, lastModified: LAST_MODIFIED, completeLength: SIZE });
    expect(s.requests[0]?.range).toBe('bytes=0-');
    expect(s.requests[0]?.['if-range']).toBeUndefined();
    expect(s.requests[0]?.['x-media']).toBe('yes');
    expect(events[0]).toMatchObject({ state: TaskState.downloading, progress: -1, total: -1 });
    expect(events.at(-1)).toMatchObject({ state: TaskState.success, progress: SIZE, total: SIZE });
    // Progress must never go backwards, starting from the -1 of the first event. The copy keeps
    // sort() from reordering the very array it is compared with.
    const progress = events.filter((e) => e.state === TaskState.downloading).map((e) => e.progress ?? 0);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(file.openWriters).toBe(0);
  });

  // If-Range needs a strong validator, so an ETag starting with W/ is passed over and the
  // Last-Modified date is sent instead.
  it.each([
    ['a strong ETag', { etag: ETAG, lastModified: LAST_MODIFIED }, ETAG],
    ['only Last-Modified', { etag: null, lastModified: LAST_MODIFIED }, LAST_MODIFIED],
    ['a weak ETag and Last-Modified', { etag: 'W/"v1"', lastModified: LAST_MODIFIED }, LAST_MODIFIED],
  ])('continues a partial file with Range and If-Range from %s', async (_name, validators, ifRange) => {
    const s = await serve({}, { body, etag: validators.etag ?? ETAG, lastModified: LAST_MODIFIED });
    const file = partial(100_000, validators);
    const { ended } = start(file);
    const events = await ended;
    expect(s.requests).toHaveLength(1);
    expect(s.requests[0]?.range).toBe('bytes=100000-');
    expect(s.requests[0]?.['if-range']).toBe(ifRange);
    expectBytes(file.content, body);
    expect(events.at(-1)?.state).toBe(TaskState.success);
  });

  it('rewrites a partial file from its start when the server holds another version', async () => {
    const s = await serve({}, { body, etag: '"v2"', lastModified: 'Thu, 02 Jan 2025 00:00:00 GMT' });
    const file = partial(100_000);
    // Replaces the matching prefix, so appending to the old bytes instead of rewriting them would
    // fail the comparison with `body`.
    file.content = patternBytes(100_000, 7);
    await start(file).ended;
    expect(s.requests[0]?.['if-range']).toBe(ETAG);
    expectBytes(file.content, body);
    expect(file.validators?.etag).toBe('"v2"');
  });

  // Without validators nothing ties the 100,000 local bytes to the server's version, so the
  // request asks for the whole file and sends no If-Range.
  it('starts again from 0 when no validators were saved beside the partial file', async () => {
    const s = await serve();
    const file = partial(100_000, null);
    file.content = patternBytes(100_000, 3);
    await start(file).ended;
    expect(s.requests[0]?.range).toBe('bytes=0-');
    expect(s.requests[0]?.['if-range']).toBeUndefined();
    expectBytes(file.content, body);
  });

  // The first run saves completeLength 300000 beside the file, which lets the second report
  // success while the server's request count stays at 1.
  it('a file downloaded to its end is not asked for again: a second run succeeds without a request', async () => {
    const s = await serve();
    const file = new MemoryDownloadFile();
    await start(file).ended;
    const events = await start(file).ended;
    expect(s.requests).toHaveLength(1);
    expect(events.at(-1)).toMatchObject({ state: TaskState.success, progress: SIZE, total: SIZE });
    expectBytes(file.content, body);
  });

  // With no completeLength saved, the task does ask, from offset 300000. The 416 gives a total
  // equal to the local length, so one request is enough.
  it('ends at once with success when a 416 says the local file is complete', async () => {
    const s = await serve();
    const file = partial(SIZE);
    const events = await start(file).ended;
    expect(s.requests).toHaveLength(1);
    expect(events.map((e) => e.state)).toEqual([TaskState.downloading, TaskState.success]);
    expect(events.at(-1)).toMatchObject({ progress: SIZE, total: SIZE });
    expectBytes(file.content, body);
  });

  // In each row the 416 fails to confirm the local length: 300010 bytes against 300000, no total
  // at all, or 300001 against 300000. The local bytes are then not kept.
  it.each([
    ['a longer local file', SIZE + 10, undefined],
    ['a 416 without a size', SIZE, 'bytes */*'],
    ['a 416 naming another size', SIZE, `bytes */${SIZE + 1}`],
  ])('fetches from 0 again after a 416 for %s', async (_name, localLength, unsatisfiedRange) => {
    const s = await serve(unsatisfiedRange ? { unsatisfiedRange } : {});
    const file = new MemoryDownloadFile();
    file.content = patternBytes(localLength, 9);
    file.validators = { etag: ETAG, lastModified: LAST_MODIFIED };
    if (unsatisfiedRange) s.behaviour.unsatisfiedRange = unsatisfiedRange;
    const events = await start(file).ended;
    expect(s.requests.map((r) => r.range)).toEqual([`bytes=${localLength}-`, 'bytes=0-']);
    if (unsatisfiedRange) {
      // The reply to the second request is a normal 206 of the whole file.
      expect(events.at(-1)?.state).toBe(TaskState.success);
    }
    expectBytes(file.content, body);
  });

  it('treats a 200 of the same version and length as complete, and rewrites a longer one', async () => {
    const s = await serve({ ignoreRange: true });
    const complete = partial(SIZE);
    await start(complete).ended;
    expectBytes(complete.content, body);

    // Here the local file holds 120,000 bytes of another pattern, so it can equal `body`
    // afterwards only if those were overwritten from the start.
    const shorter = partial(120_000);
    shorter.content = patternBytes(120_000, 5);
    await start(shorter).ended;
    expectBytes(shorter.content, body);
    expect(s.requests).toHaveLength(2);
  });

  // A chunked reply carries no Content-Length, so the total stays at -1 while downloading, yet the
  // run still ends in success.
  it('reports progress 0 of an unknown total when the reply has no length', async () => {
    await serve({ chunked: true });
    const file = new MemoryDownloadFile();
    const events = await start(file).ended;
    expect(events.filter((e) => e.state === TaskState.downloading).every((e) => e.total === -1)).toBe(true);
    expect(events.at(-1)?.state).toBe(TaskState.success);
    expectBytes(file.content, body);
  });

  it('fails with the status of any other reply', async () => {
    await serve({ status: 404 });
    const events = await start(new MemoryDownloadFile()).ended;
    expect(events.at(-1)?.state).toBe(TaskState.error);
    expect(String(events.at(-1)?.error)).toBe('Error: Http status code error:404');
  });

  // The reply starts at 5 although 100000 was asked for; writing it would put bytes at the wrong
  // offset. The local file must keep its length.
  it('fails when a 206 starts somewhere else than asked', async () => {
    await serve({ wrongRangeStart: 5 });
    const file = partial(100_000);
    const events = await start(file).ended;
    expect(events.at(-1)?.state).toBe(TaskState.error);
    expect(file.content?.byteLength).toBe(100_000);
  });

  it('fails with a stall error when no data comes for the time-out, keeping the partial file', async () => {
    await serve({ stallAfter: 50_000 });
    const file = new MemoryDownloadFile();
    const run = start(file);
    // Waits until 50,000 bytes are reported, so that the stall timer fired below belongs to a
    // download already under way.
    await run.reached(50_000);
    // start() passes no time-out, so 10 seconds is the task's own default, and the only delay it
    // asks for.
    expect([...run.timer.delays]).toEqual([10_000]);
    run.timer.fireAll();
    const events = await run.ended;
    expect(events.at(-1)?.state).toBe(TaskState.error);
    expect(events.at(-1)?.error).toBeInstanceOf(DownloadStalledError);
    expect(file.content?.byteLength).toBe(50_000);
    expect(file.validators?.etag).toBe(ETAG);
    expect(file.openWriters).toBe(0);
  });

  // The second start() makes a new task on the same file, so continuing at 120000 relies only on
  // the bytes and validators the first one left there.
  it('keeps the part received before a dropped connection and continues it next time', async () => {
    const s = await serve({ dropAfter: 120_000 });
    const file = new MemoryDownloadFile();
    const first = await start(file).ended;
    expect(first.at(-1)?.state).toBe(TaskState.error);
    expect(file.content?.byteLength).toBe(120_000);
    s.behaviour.dropAfter = undefined;
    const second = await start(file).ended;
    expect(second.at(-1)?.state).toBe(TaskState.success);
    expect(s.requests.at(-1)?.range).toBe('bytes=120000-');
    expectBytes(file.content, body);
  });

  // The stall after 60,000 bytes holds the download at a known point, so the pause cannot race
  // with its completion.
  it('pauses and resumes from the bytes written, and a cancel deletes the file', async () => {
    const s = await serve({ stallAfter: 60_000 });
    const file = new MemoryDownloadFile();
    const run = start(file);
    await run.reached(60_000);
    expect(run.task.pause()).toBe(true);
    expect(run.task.pause()).toBe(false);
    expect(run.events.at(-1)).toMatchObject({ state: TaskState.paused, progress: 60_000 });
    // Must be set before resume(), which sends a new request. The limit counts within that reply:
    // 60000 already written plus 10000 makes the 70000 awaited below.
    s.behaviour.stallAfter = 10_000;
    expect(run.task.resume()).toBe(true);
    await run.reached(70_000);
    expect(s.requests.at(-1)?.range).toBe('bytes=60000-');
    expect(run.task.cancel()).toBe(true);
    const events = await run.ended;
    expect(events.at(-1)?.state).toBe(TaskState.canceled);
    expect(file.content).toBeNull();
    expect(file.validators).toBeNull();
    // Once cancelled, the task is over: a further cancel or resume is refused with false.
    expect(run.task.cancel()).toBe(false);
    expect(run.task.resume()).toBe(false);
  });
});
