import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLogan } from './c_logan.ts';
import { Level, Log } from './log.ts';
import { logEntry } from './log_entry.ts';
import { entryLine, filterStack } from './log_line.ts';
import { redactSecrets } from './log_redact.ts';
import type { LogWriterPort } from './log_writer_port.ts';

class RecordingPort implements LogWriterPort {
  /**
   * Each tuple holds the level's value, the finished line and the time, in the order of `write`'s
   * arguments.
   */
  readonly lines: [number, string, number][] = [];
  async init(): Promise<void> {}
  write(level: number, line: string, time: number): void {
    this.lines.push([level, line, time]);
  }
  async flush(): Promise<void> {}
  async archive(): Promise<void> {}
  async close(): Promise<void> {}
}

/**
 * The factories read this variable when they run, so they return the port of the current test.
 */
let port: RecordingPort;

beforeEach(async () => {
  port = new RecordingPort();
  Log.resetForTesting(() => 1234);
  Log.bind(new CLogan(() => port));
  // Without a schedule, `init` resolves once the writer is open; from then on lines go straight to
  // the port and tests can check them without waiting.
  await Log.init('/Cache/log', Level.I, '/Cache/log');
});

// Puts the real `console.log` back, so one test's spy does not count another's calls.
afterEach(() => vi.restoreAllMocks());

describe('Log', () => {
  it('writes "L/Tag: message" at or above the level, with the level value and time', () => {
    // D is 200 and the level is I, 300, so this line is dropped; the three below reach the port.
    Log.d('Net', 'dropped');
    Log.i('Init', 'UserId:1');
    Log.w('Disk', { free: 3 });
    Log.e('Boom', () => 'lazy');
    expect(port.lines).toEqual([
      [300, 'I/Init: UserId:1', 1234],
      [400, 'W/Disk: {"free":3}', 1234],
      [500, 'E/Boom: lazy', 1234],
    ]);
  });

  it('does not call a message function below the level', () => {
    const msg = vi.fn(() => 'x');
    Log.d('T', msg);
    expect(msg).not.toHaveBeenCalled();
  });

  it('level ALL writes debug lines; lines before init are dropped', async () => {
    // A new client has neither folders nor an open under way, so the line before `init` is dropped
    // rather than kept for later.
    Log.bind(new CLogan(() => port));
    Log.i('T', 'before init');
    await Log.init('/c', Level.ALL, '/c');
    Log.log(Level.D, 'DomainManger', 'request error > x');
    expect(port.lines.map((l) => l[1])).toEqual(['D/DomainManger: request error > x']);
  });

  it('with a schedule the writer opens when let go; the lines before wait and reach it in order, with their times', async () => {
    let made = 0;
    let open: (() => void) | undefined;
    const client = new CLogan(() => (made++, port), undefined, {
      // Hands the open callback to the test, which thus decides when the scheduled moment comes.
      when: (o) => (open = o),
      reportError: () => undefined,
    });
    Log.bind(client);
    Log.i('T', 'before init');
    await Log.init('/c', Level.I, '/c');
    Log.i('T', 'first');
    Log.w('T', 'second');
    await Promise.resolve();
    expect([made, port.lines]).toEqual([0, []]);
    open?.();
    // The folders are already taken but the open is still running, so this line joins the queue
    // behind the first two and is written with them.
    Log.i('T', 'while opening');
    await vi.waitFor(() => expect(client.initialized).toBe(true));
    Log.i('T', 'after');
    // A second call finds no folders left and returns the open already made, so `made` stays 1.
    open?.();
    expect(made).toBe(1);
    expect(port.lines).toEqual([
      [300, 'I/T: first', 1234],
      [400, 'W/T: second', 1234],
      [300, 'I/T: while opening', 1234],
      [300, 'I/T: after', 1234],
    ]);
  });

  it('lines waiting for a scheduled writer keep what they said at their call, and are masked once written', async () => {
    let open: (() => void) | undefined;
    Log.bind(new CLogan(() => port, undefined, { when: (o) => (open = o), reportError: () => undefined }));
    await Log.init('/c', Level.I, '/c');
    const record = { step: 'first', token: 'S3CRET1' };
    let state = 'before';
    const err = new Error('bad');
    // The one frame lies under `node_modules`, so it is left out of the line and counted as
    // "(elided 1 frame)".
    err.stack = 'Error: bad\n    at run (http://127.0.0.1/node_modules/x.js:1:1)';
    Log.i('T', record);
    Log.i('T', () => `state ${state}`);
    Log.w('T', 'GET https://oss.test/a.jpg?Signature=s done', err);
    // Both changes come after the calls but before the writer opens; the lines must still say
    // "first" and "before".
    record.step = 'changed';
    state = 'after';
    open?.();
    await vi.waitFor(() => expect(port.lines).toHaveLength(3));
    expect(port.lines.map((l) => l[1])).toEqual([
      'I/T: {"step":"first","token":"<redacted>"}',
      'I/T: state before',
      'W/T: GET https://oss.test/a.jpg?<redacted> done\nError: bad\n(elided 1 frame)',
    ]);
  });

  it('echoes the lines masked', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await Log.setLogConsole(true);
    Log.e('T', 'password=hunter2', 'Error: bad at https://oss.test/a.jpg?Signature=s');
    const stack = 'Error: bad at https://oss.test/a.jpg?<redacted>';
    // The stack is echoed a second time by itself, so the mask has to cover that call as well as
    // the full line.
    expect(log.mock.calls).toEqual([[`E/T: password=<redacted>\n${stack}`], [stack]]);
  });

  it.each([
    ['an error line', () => Log.e('T', 'boom')],
    ['a flush', () => void Log.flush()],
    ['an archive', () => void Log.archive('/c/log.zip')],
  ])('with a schedule, %s opens the writer before its time', async (_what, act) => {
    // `when` ignores the callback, so the scheduled moment does not come and just the action under
    // test can open the writer.
    const client = new CLogan(() => port, undefined, { when: () => undefined, reportError: () => undefined });
    Log.bind(client);
    await Log.init('/c', Level.I, '/c');
    Log.i('T', 'waiting');
    await Promise.resolve();
    expect(client.initialized).toBe(false);
    act();
    await vi.waitFor(() => expect(client.initialized).toBe(true));
    // The earlier line must come first, ahead of the error line in that case: the queue is emptied
    // in call order.
    expect(port.lines[0]?.[1]).toBe('I/T: waiting');
  });

  it('a scheduled writer that fails to open is reported and its waiting lines dropped', async () => {
    const reported: unknown[] = [];
    let open: (() => void) | undefined;
    const client = new CLogan(
      () => {
        throw new Error('no worker');
      },
      undefined,
      { when: (o) => (open = o), reportError: (e) => void reported.push(e) },
    );
    Log.bind(client);
    await Log.init('/c', Level.I, '/c');
    Log.i('T', 'waiting');
    open?.();
    await vi.waitFor(() => expect(reported).toHaveLength(1));
    expect(String(reported[0])).toContain('no worker');
    // The failure has cleared the folders, the pending open and the queue, so neither this error
    // line nor the flush tries again, and the count of reports stays at 1.
    Log.e('T', 'after the failure');
    await Log.flush();
    expect([client.initialized, reported.length]).toEqual([false, 1]);
  });

  // A failed open clears `starting`; without that the second `init` would get the first one's
  // rejected promise back and the factory would not run again.
  it('a writer that fails to start fails init, and the next init makes a new one', async () => {
    let calls = 0;
    const client = new CLogan(() => {
      calls++;
      if (calls === 1) throw new Error('no worker');
      return port;
    });
    Log.bind(client);
    await expect(Log.init('/c', Level.I, '/c')).rejects.toThrow('no worker');
    await Log.init('/c', Level.I, '/c');
    expect(calls).toBe(2);
    expect(client.initialized).toBe(true);
  });

  it('echoes to the console only when switched on', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    Log.i('T', 'quiet');
    expect(log).not.toHaveBeenCalled();
    await Log.setLogConsole(true);
    Log.i('T', 'loud');
    expect(log).toHaveBeenCalledWith('I/T: loud');
  });

  it('puts the message and the filtered stack of an error into one line', () => {
    const err = new Error('bad');
    // The two axios frames are under `node_modules` and are elided; the `Promise.all` frame has no
    // such path and stays. The empty last entry leaves no blank line.
    err.stack = [
      'Error: bad',
      '    at load (http://127.0.0.1:5173/src/data/repo.ts:10:5)',
      '    at async Promise.all (index 0)',
      '    at run (http://127.0.0.1:5173/node_modules/.vite/deps/axios.js?v=1:99:1)',
      '    at next (http://127.0.0.1:5173/node_modules/.vite/deps/axios.js?v=1:120:1)',
      '',
    ].join('\n');
    Log.e('Repo', 'load failed', err);
    expect(port.lines[0]?.[1]).toBe(
      'E/Repo: load failed\nError: bad\n    at load (http://127.0.0.1:5173/src/data/repo.ts:10:5)\n    at async Promise.all (index 0)\n(elided 2 frames)',
    );
  });
});

describe('line helpers', () => {
  it('formats objects with their own text form and plain records as JSON', () => {
    // An object with its own `toString` is written with that text, whereas the plain record `{
    // free: 3 }` above becomes JSON.
    expect(entryLine(logEntry(Level.W, 'T', { toString: () => 'custom' }, undefined, 0))).toBe('W/T: custom');
    expect(entryLine(logEntry(Level.W, 'T', null, undefined, 0))).toBe('W/T: null');
    expect(filterStack('a\nb\n')).toBe('a\nb');
  });

  it.each([
    ['authorization: abc123', 'authorization: <redacted>'],
    ['{"token":"t0k3n","errorCode":0}', '{"token":"<redacted>","errorCode":0}'],
    ['password=hunter2&email=a@b.c', 'password=<redacted>&email=a@b.c'],
    ["idToken: 'eyJ.x.y'", "idToken: '<redacted>'"],
    [
      'GET https://oss.test/a.jpg?OSSAccessKeyId=k&Expires=1&Signature=s done',
      'GET https://oss.test/a.jpg?<redacted> done',
    ],
    ['errorCode:211 tokenless', 'errorCode:211 tokenless'],
    ['https://cdn.test/a.jpg?w=100', 'https://cdn.test/a.jpg?w=100'],
  ])('redacts %j', (input, output) => {
    expect(redactSecrets(input)).toBe(output);
  });

  // Stated by hand: every key the HTTP logger hides must be hidden by the last filter too.
  it.each([
    'token',
    'pwd',
    'password',
    'authorization',
    'firebaseIdToken',
    'idToken',
    'pushToken',
    'destroyTicket',
    'deleteTicket',
    'accessKeySecret',
    'securityToken',
    'stsToken',
    'signature',
    'policy',
    'verifyCode',
  ])('hides the value of %s in every form', (key) => {
    // The forms are a plain colon, a query parameter, JSON, a spaced assignment with single
    // quotes, and a record's text.
    for (const line of [
      `${key}: S3CRET1`,
      `${key}=S3CRET1&a=1`,
      `{"${key}":"S3CRET1"}`,
      `x ${key} = 'S3CRET1'`,
      `Rec(${key}: S3CRET1)`,
    ]) {
      const out = redactSecrets(line);
      expect(out, line).not.toContain('S3CRET1');
      // The marker is checked too, since a filter that lost the whole line would pass the check
      // above.
      expect(out, line).toContain('<redacted>');
    }
  });

  // A value that is exactly `<hidden>` is left alone, together with the comma or bracket after it.
  // With more text attached, as in `<hidden>S3CRET1`, the whole value is replaced, so the marker
  // cannot shield what follows it.
  it.each([
    ['DeleteAccountToken(destroyTicket: <hidden>)', 'DeleteAccountToken(destroyTicket: <hidden>)'],
    ['LoginResponse(token: <hidden>, expire: 1)', 'LoginResponse(token: <hidden>, expire: 1)'],
    ['Up(stsToken: <hidden>), next', 'Up(stsToken: <hidden>), next'],
    ['password: <hidden>S3CRET1', 'password: <redacted>'],
  ])('keeps a record text’s masked value and what follows it: %j', (input, output) => {
    expect(redactSecrets(input)).toBe(output);
  });
});
