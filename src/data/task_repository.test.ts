/*
 * Checks the task repository by the requests it sends and by how its calls end. The transport, the
 * repository and the list of waits are rebuilt before each test; randomness is fixed and sleeping
 * only notes the milliseconds, so retry timing is exact and no time passes. Reads, described
 * feedback and deletion pass the request's error on to the caller. Plain feedback and the save
 * event retry when the connection fails, and resolve even after giving up, leaving one log line.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MaterialListType } from '../bean/material/material_list_type.ts';
import { MaterialVisibleType } from '../bean/common/material_visible_type.ts';
import { TaskType } from '../bean/task/task_type.ts';
import { NotSuccessException } from '../core/net/not_success_exception.ts';
import { Log } from '../log/log.ts';
import { TaskRemoteSource } from './remote/task_remote_source.ts';
import { TaskRepository } from './task_repository.ts';
import { NoProcessingTaskException } from './remote/task/no_processing_task_exception.ts';
import { noConnection, RecordingTransport } from './testing/recording_transport.ts';

/**
 * The fields a list entry is given here to be readable; type 3 comes back as `faceSwap`. Tests
 * spread over it to change one field.
 */
const task = (id: string) => ({ id, taskType: 3, fileType: 2, status: 0 });

let transport: RecordingTransport;
let sleeps: number[];
let repo: TaskRepository;

beforeEach(() => {
  transport = new RecordingTransport();
  sleeps = [];
  repo = new TaskRepository(new TaskRemoteSource(transport.client()), {
    // Zero selects the low end of the random spread, so each wait is 25 % shorter than its nominal
    // length.
    random: () => 0,
    sleep: async (ms) => {
      sleeps.push(ms);
    },
  });
});

afterEach(() => {
  // Puts back the spied `Log.e`, so the call counts in the retry tests do not include calls from
  // an earlier test.
  vi.restoreAllMocks();
});

const last = () => {
  const r = transport.requests.at(-1);
  if (!r) throw new Error('no request');
  return r;
};

describe('TaskRepository reads', () => {
  // The `all` filter is expressed by leaving materialType out; the other three send a number, and
  // 0 is a real value there, not an absent one.
  it.each([
    [MaterialListType.all, 'limit=20&offset=40'],
    [MaterialListType.video, 'limit=20&offset=40&materialType=0'],
    [MaterialListType.gif, 'limit=20&offset=40&materialType=1'],
    [MaterialListType.photo, 'limit=20&offset=40&materialType=2'],
  ])('queryMyTasks(%s) asks %s', async (type, query) => {
    // An unfamiliar taskType such as 6 is read as `unknown` and the page survives, unlike an entry
    // with missing fields, which fails the whole page.
    transport.handler = () => ({ errorCode: 0, data: [task('a'), { ...task('b'), taskType: 6 }] });
    const tasks = await repo.queryMyTasks(20, type, 40);
    expect(last()).toMatchObject({ method: 'GET', path: '/users/me/tasks', query });
    expect(tasks.map((t) => [t.id, t.taskType])).toEqual([
      ['a', 'faceSwap'],
      ['b', 'unknown'],
    ]);
  });

  it('fails the whole page for one bad entry, with the read error', async () => {
    // The second entry has only an id, so the error names index 1. No partial list with just `a`
    // is returned.
    transport.handler = () => ({ errorCode: 0, data: [task('a'), { id: 'b' }] });
    await expect(repo.queryMyTasks(20, MaterialListType.all, 0)).rejects.toThrow(/tasks\[1\]/);
  });

  it('queryProcessingTask takes the first of the answer and fails on an empty one', async () => {
    transport.handler = () => ({ errorCode: 0, data: [task('first'), task('second')] });
    expect((await repo.queryProcessingTask('first')).id).toBe('first');
    expect(last()).toMatchObject({ path: '/users/me/processing/tasks', query: 'taskIds=first' });
    transport.handler = () => ({ errorCode: 0, data: [] });
    await expect(repo.queryProcessingTask('first')).rejects.toThrow('no processing task');
    // The poll tells this end apart by its type, so the request layer must not wrap it.
    await expect(repo.queryProcessingTask('first')).rejects.toBeInstanceOf(NoProcessingTaskException);
  });

  it('queryTaskDetail puts the id into the path as one encoded segment, and refuses a slash', async () => {
    transport.handler = () => ({
      errorCode: 0,
      data: { id: 'a b', taskType: 3, status: 2, fileType: 0, fileUrl: 'https://cdn/r.mp4' },
    });
    const detail = await repo.queryTaskDetail('a b');
    expect(last().path).toBe('/users/me/tasks/a%20b');
    expect(detail.fileUrl).toBe('https://cdn/r.mp4');
    await expect(repo.queryTaskDetail('../x')).rejects.toThrow();
    // Still one request, the one for `a b`: the id with a slash was refused before anything was
    // sent, so it cannot change which path is called.
    expect(transport.requests).toHaveLength(1);
  });

  it('queryWatermark of a public face swap sends taskType 3 and type 1', async () => {
    transport.handler = () => ({
      errorCode: 0,
      data: { cover: { logo: true, aiGeneratedOnly: false }, save: { logo: false, aiGeneratedOnly: true } },
    });
    const marks = await repo.queryWatermark(TaskType.faceSwap, MaterialVisibleType.public);
    expect(last()).toMatchObject({ path: '/v2/task/watermarks', query: 'taskType=3&type=1' });
    expect(marks.save.aiGeneratedOnly).toBe(true);
  });

  it('queryFeedbackLabels sends the bizId and feedbackType 0', async () => {
    transport.handler = () => ({ errorCode: 0, data: [{ id: 'l1', labelText: 'Blurry' }] });
    const labels = await repo.queryFeedbackLabels('t1');
    expect(last()).toMatchObject({ path: '/feedback-labels', query: 'bizId=t1&feedbackType=0' });
    expect(labels.map((l) => l.labelText)).toEqual(['Blurry']);
  });

  it('lets a non-zero code reach the caller as NotSuccessException', async () => {
    transport.handler = () => ({ errorCode: 500, errorMsg: 'busy' });
    await expect(repo.queryTaskDetail('t')).rejects.toBeInstanceOf(NotSuccessException);
  });
});

describe('TaskRepository writes', () => {
  // Face swap and enhance have no label type to send, yet the key stays in the body, bare and
  // without an equals sign. Looks-like fills it with 5.
  it.each([
    [TaskType.faceSwap, 'bizId=o1&feedbackType=0&feedbackLabelBizType&good=true'],
    [TaskType.enhance, 'bizId=o1&feedbackType=0&feedbackLabelBizType&good=true'],
    [TaskType.looksLike, 'bizId=o1&feedbackType=0&feedbackLabelBizType=5&good=true'],
  ])('feedback of %s posts %s', async (type, body) => {
    await repo.feedback('o1', type, true);
    expect(last()).toMatchObject({ method: 'POST', path: '/users/me/feedback/o1', body });
  });

  // Null description and labels leave their fields out altogether. Given labels repeat the
  // labelIds key once per entry, and the space in the text is form-encoded as a plus.
  it.each([
    [null, null, 'bizId=o1&feedbackType=0&feedbackLabelBizType=6'],
    [
      'too dark',
      ['l1', 'l2'],
      'bizId=o1&feedbackType=0&feedbackLabelBizType=6&description=too+dark&labelIds=l1&labelIds=l2',
    ],
  ])('feedbackDescribe(%s, %j) posts %s', async (description, labels, body) => {
    await repo.feedbackDescribe('o1', description, labels, TaskType.editImage);
    expect(last()).toMatchObject({ path: '/users/me/feedback/o1/describe', body });
  });

  it('saveTaskEvent and deleteTasks send their forms', async () => {
    await repo.saveTaskEvent('t9');
    expect(last()).toMatchObject({ method: 'POST', path: '/tasks/t9/save-event', body: 'taskId=t9' });
    await repo.deleteTasks(['a', 'b']);
    expect(last()).toMatchObject({ method: 'DELETE', path: '/tasks', body: 'taskIds=a&taskIds=b' });
  });

  // Unlike plain feedback, these two do not swallow the error, so the caller can tell the user
  // that nothing was submitted or deleted.
  it('feedbackDescribe and deleteTasks fail with the request error', async () => {
    transport.handler = () => ({ errorCode: 7001, errorMsg: 'no' });
    await expect(repo.feedbackDescribe('o', null, null, TaskType.faceSwap)).rejects.toBeInstanceOf(NotSuccessException);
    await expect(repo.deleteTasks(['a'])).rejects.toBeInstanceOf(NotSuccessException);
  });
});

describe('background retries of feedback and the save event', () => {
  // The calls are wrapped in functions because this table is built while tests are being
  // collected, before beforeEach has assigned `repo`.
  it.each([
    ['feedback', () => repo.feedback('o1', TaskType.faceSwap, false), 'task bizId(o1) feedback(false) failed:'],
    ['saveTaskEvent', () => repo.saveTaskEvent('t1'), 'save task(t1) event failed:'],
  ])(
    '%s without a connection is tried three times, 400 then 800 ms ±25 % apart, then logged',
    async (_name, call, logText) => {
      const logged = vi.spyOn(Log, 'e');
      transport.handler = (r) => {
        throw noConnection(r.options);
      };
      await expect(call()).resolves.toBeUndefined();
      expect(transport.requests).toHaveLength(3);
      // Three attempts have two gaps: 400 × 0.75 = 300 and 800 × 0.75 = 600. Nothing is waited
      // after the last attempt.
      expect(sleeps).toEqual([300, 600]);
      expect(logged).toHaveBeenCalledTimes(1);
      expect(logged.mock.calls[0]?.[0]).toBe('TaskRepo');
      // The expected text contains parentheses, which are escaped so the pattern matches
      // `bizId(o1)` literally instead of treating them as a group.
      expect(String(logged.mock.calls[0]?.[1])).toMatch(new RegExp(`^${logText.replace(/[()]/g, '\\$&')}DioException`));
    },
  );

  it('is sent once and logged when the server answers a non-zero code', async () => {
    const logged = vi.spyOn(Log, 'e');
    // The request did reach the server here, and its refusal is not a DioException, the only kind
    // the retry policy accepts. Hence one request, no waits and one log line.
    transport.handler = () => ({ errorCode: 9, errorMsg: 'nope' });
    await repo.feedback('o1', TaskType.realGirl, true);
    expect(transport.requests).toHaveLength(1);
    expect(sleeps).toEqual([]);
    expect(logged).toHaveBeenCalledTimes(1);
  });

  it('stops retrying once an attempt succeeds, and the waits follow the random factor', async () => {
    // A separate repository is needed because the shared one always draws 0. A draw just below 1
    // gives a factor just under 1.25, so the waits round to 500 and 1000.
    const r = new TaskRepository(new TaskRemoteSource(transport.client()), {
      random: () => 0.999_999,
      sleep: async (ms) => void sleeps.push(ms),
    });
    let calls = 0;
    transport.handler = (req) => {
      calls++;
      // Two failures and then a success use up exactly the three allowed attempts; since the last
      // one works, nothing is logged.
      if (calls < 3) throw noConnection(req.options);
      return { errorCode: 0 };
    };
    const logged = vi.spyOn(Log, 'e');
    await r.saveTaskEvent('t1');
    expect(calls).toBe(3);
    expect(sleeps.map(Math.round)).toEqual([500, 1000]);
    expect(logged).not.toHaveBeenCalled();
  });
});
