/*
 * Drives the pool through scripted workers that store what they are sent and answer only when a
 * test tells them to. pool() builds a manager over such workers, and its init helper plays the
 * ready handshake. A test then requests downloads, emits worker events by hand and compares the
 * messages the workers received with the states a listener saw. Events reach the manager
 * synchronously, but it frees a worker one microtask later, so a test has to await flush before it
 * checks what was handed out next.
 */
import { describe, expect, it } from 'vitest';
import type { DownloadRequestMap, FromWorkerMessage, ToWorkerMessage, WireTaskEvent } from './download_messages.ts';
import type { DownloadTaskEvent } from './download_task_event.ts';
import { DownloadTaskState } from './download_task_state.ts';
import { IsolateDownloadManager, type DownloadWorkerPort } from './isolate_download_manager.ts';
import { WorkerCommand } from './worker_command.ts';

class FakeWorker implements DownloadWorkerPort {
  onmessage: ((event: MessageEvent<FromWorkerMessage>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  received: ToWorkerMessage[] = [];
  terminated = false;

  postMessage(message: ToWorkerMessage): void {
    this.received.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  /**
   * Calls the handler the manager installed, on the same stack, so its effects up to the first
   * await are visible when this returns.
   */
  send(message: FromWorkerMessage): void {
    this.onmessage?.({ data: message } as MessageEvent<FromWorkerMessage>);
  }
  emit(state: DownloadTaskState, progress: number | null = null, error: string | null = null): void {
    const event: WireTaskEvent = { state, progress, error };
    this.send({ kind: 'event', event });
  }
  /**
   * Keeps only the download messages, in arrival order; the init message and commands are dropped.
   */
  get downloads(): DownloadRequestMap[] {
    return this.received.flatMap((m) => (m.kind === 'download' ? [m.request] : []));
  }
}

/**
 * Fails with the index instead of passing undefined on to the test.
 */
function at<T>(list: T[], index: number): T {
  const item = list[index];
  if (item === undefined) throw new Error(`no item ${index}`);
  return item;
}

/**
 * A zero timeout fires after the pending microtasks, so promise chains such as releasing a worker
 * or deleting a file have run by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const client = { headers: { Referer: 'https://api.test/' }, stallTimeoutMs: 10_000 };

function pool() {
  const workers: FakeWorker[] = [];
  const deleted: string[] = [];
  const manager = new IsolateDownloadManager({
    createWorker: () => {
      const w = new FakeWorker();
      workers.push(w);
      return w;
    },
    deleteFile: async (path) => {
      deleted.push(path);
    },
  });
  const init = async () => {
    // init creates its workers before its first await, so the loop below already finds them.
    // Awaiting here instead would hang, because nothing would send ready.
    const done = manager.init(client, '/Download');
    for (const w of workers) w.send({ kind: 'ready' });
    await done;
  };
  return { manager, workers, deleted, init };
}

/**
 * The array keeps growing after it is returned. A first listener also gets the latest event
 * replayed, which is why the lists below begin with queued.
 */
function record(request: { listen(l: (e: DownloadTaskEvent) => void): unknown }): DownloadTaskState[] {
  const states: DownloadTaskState[] = [];
  request.listen((e) => states.push(e.state));
  return states;
}

describe('IsolateDownloadManager', () => {
  it('starts three workers, each given the directory and its own client, and refuses a second init', async () => {
    const { manager, workers, init } = pool();
    await init();
    expect(workers).toHaveLength(3);
    for (const w of workers) expect(w.received[0]).toEqual({ kind: 'init', downloadDir: '/Download', client });
    expect(manager.initialized).toBe(true);
    // A successful init leaves its started flag set, so the second call rejects before creating
    // any worker.
    await expect(manager.init(client, '/Download')).rejects.toThrow('Already initialized');
  });

  it('hands requests queued before init to every free worker, oldest first, and the rest as workers free up', async () => {
    const { manager, workers, init } = pool();
    const requests = ['a', 'b', 'c', 'd', 'e'].map((n) =>
      manager.download(`https://cdn.test/${n}.jpg`, `/Download/${n}.jpg`),
    );
    await init();
    expect(workers.map((w) => w.downloads.map((d) => d.url))).toEqual([
      ['https://cdn.test/a.jpg'],
      ['https://cdn.test/b.jpg'],
      ['https://cdn.test/c.jpg'],
    ]);
    // The size and range fields travel as strings, so these are the words 'null' and 'false', not
    // the values.
    expect(workers[0]?.downloads[0]).toEqual({
      url: 'https://cdn.test/a.jpg',
      path: '/Download/a.jpg',
      size: 'null',
      safeRange: 'false',
    });
    const statesOfB = record(at(requests, 1));
    at(workers, 1).emit(DownloadTaskState.started);
    // Worker 1 ends before worker 0, so it is also freed first and takes the older of the two
    // waiting requests.
    at(workers, 1).emit(DownloadTaskState.error, null, 'Error: boom');
    at(workers, 0).emit(DownloadTaskState.success, 100);
    await flush();
    // Released in the order they finished: worker 1 takes d, worker 0 takes e.
    expect(workers[1]?.downloads.map((d) => d.url)).toEqual(['https://cdn.test/b.jpg', 'https://cdn.test/d.jpg']);
    expect(workers[0]?.downloads.map((d) => d.url)).toEqual(['https://cdn.test/a.jpg', 'https://cdn.test/e.jpg']);
    expect(statesOfB).toEqual([DownloadTaskState.queued, DownloadTaskState.started, DownloadTaskState.error]);
    // The worker sends its error as text, 'Error: boom'. The manager wraps that in a new Error,
    // and String() puts a second 'Error: ' in front.
    expect(String(at(requests, 1).latestEvent?.error)).toBe('Error: Error: boom');
  });

  it('shares a request under way for the same file, also across queries, until it has ended or was cancelled', async () => {
    const { manager, workers, init } = pool();
    await init();
    const first = manager.download('https://cdn.test/v.mp4?Expires=1', '/Download/k.mp4');
    // Sharing is decided by the path alone, so the different Expires value does not matter.
    expect(manager.download('https://cdn.test/v.mp4?Expires=2', '/Download/k.mp4')).toBe(first);
    at(workers, 0).emit(DownloadTaskState.paused);
    expect(first.paused).toBe(true);
    expect(manager.download('https://cdn.test/v.mp4?Expires=1', '/Download/k.mp4')).toBe(first);
    at(workers, 0).emit(DownloadTaskState.resumed);
    expect(first.paused).toBe(false);
    at(workers, 0).emit(DownloadTaskState.canceled);
    expect(first.cancelled).toBe(true);
    // Worker 0 is not free yet, as its release waits for a microtask and nothing has been awaited.
    // The new request therefore goes to worker 1.
    const second = manager.download('https://cdn.test/v.mp4?Expires=1', '/Download/k.mp4');
    expect(second).not.toBe(first);
    at(workers, 1).emit(DownloadTaskState.success, 100);
    // The second request is still in the running map here, but its latest state is success, so it
    // is not shared. The third goes to worker 2, which makes three downloads in total.
    const third = manager.download('https://cdn.test/v.mp4', '/Download/k.mp4');
    expect(third).not.toBe(second);
    expect(workers.flatMap((w) => w.downloads)).toHaveLength(3);
  });

  it('replays the latest event to the first listener only, and routes commands to the worker or the queue', async () => {
    const { manager, workers, deleted, init } = pool();
    // Takes worker 0 during init, so the next request lands on worker 1.
    const queuedOnly = manager.download('https://cdn.test/q.jpg', '/Download/q.jpg');
    await init();
    const r = manager.download('https://cdn.test/x.jpg', '/Download/x.jpg');
    const early = record(r);
    await flush();
    // Joins after the replay of queued was delivered, so it sees only what comes later.
    const late = record(r);
    at(workers, 1).emit(DownloadTaskState.started);
    await flush();
    expect(early).toEqual([DownloadTaskState.queued, DownloadTaskState.started]);
    expect(late).toEqual([DownloadTaskState.started]);
    r.pause();
    r.resume();
    r.cancel();
    expect(workers[1]?.received.slice(-3)).toEqual([
      { kind: 'command', command: WorkerCommand.pause },
      { kind: 'command', command: WorkerCommand.resume },
      { kind: 'command', command: WorkerCommand.cancel },
    ]);
    // Fill every worker so the next request stays queued, then cancel it there.
    manager.download('https://cdn.test/y.jpg', '/Download/y.jpg');
    const waiting = manager.download('https://cdn.test/z.jpg', '/Download/z.jpg');
    const states = record(waiting);
    // No worker holds this request, so the manager takes it out of the queue, deletes its file and
    // only then reports canceled. That chain is asynchronous, hence the flush.
    waiting.cancel();
    await flush();
    expect(states).toEqual([DownloadTaskState.queued, DownloadTaskState.canceled]);
    expect(deleted).toEqual(['/Download/z.jpg']);
    expect(workers.flatMap((w) => w.downloads).map((d) => d.path)).not.toContain('/Download/z.jpg');
    // Handing a request to a worker adds no event: it stays queued until the worker reports
    // something.
    expect(queuedOnly.latestEvent?.state).toBe(DownloadTaskState.queued);
  });

  it('fails init when a worker cannot start, terminating the ones that did and failing what waits', async () => {
    const { manager, workers } = pool();
    const waiting = manager.download('https://cdn.test/w.jpg', '/Download/w.jpg');
    const states = record(waiting);
    // Not awaited yet, since the workers must answer first. The messages below settle it.
    const done = manager.init(client, '/Download');
    at(workers, 0).send({ kind: 'ready' });
    at(workers, 1).onerror?.({ message: 'syntax error' } as ErrorEvent);
    at(workers, 2).send({ kind: 'ready' });
    await expect(done).rejects.toThrow('Download worker 1 failed to start: syntax error');
    expect(manager.initialized).toBe(false);
    // Worker 1 is included, because a worker is listed for cleanup as soon as it is created,
    // before it is known to start.
    expect(workers.map((w) => w.terminated)).toEqual([true, true, true]);
    await flush();
    expect(states).toEqual([DownloadTaskState.queued, DownloadTaskState.error]);
  });
});
