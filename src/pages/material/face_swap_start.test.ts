/*
 * Drives FaceSwapStart through its tap handler, with plain functions and mocks in place of the
 * page, the server and the clock. setup() logs the click, overlay, toast and prompt calls into one
 * events array, so a test can check their order as well as their presence. Stores handed to the
 * lists and to the progress page are collected separately. The cases cover a full start, the
 * reminder for anonymous users, the server's refusals and a page that goes away midway.
 */
import { describe, expect, it, vi } from 'vitest';
import { localProcessingTask } from '../../bean/task/task.ts';
import { TaskType } from '../../bean/task/task_type.ts';
import { NotSuccessException } from '../../core/net/not_success_exception.ts';
import { userErrorText } from '../../core/net/user_error_text.ts';
import { TaskProgressStore } from '../../model/task/task_progress_store.ts';
import { FaceSwapStart, type FaceSwapStartDeps, type FaceSwapStartView } from './face_swap_start.ts';

/**
 * A fixed local time in mid-afternoon (the month argument counts from zero), so repeated taps fall
 * on the same day.
 */
const TODAY = new Date(2026, 5, 1, 15).getTime();
const task = localProcessingTask({
  id: 't1',
  taskType: TaskType.faceSwap,
  fileType: 'video',
  withFaceShiftResult: true,
});

/**
 * Overrides replace single dependencies, except mounted, which setup() passes on to the view.
 * Users are anonymous by default, which brings the reminder into play; its default answer of true
 * lets the start go on.
 */
function setup(overrides: Partial<FaceSwapStartDeps & Omit<FaceSwapStartView, 'ui'>> = {}, anonymous = true) {
  const events: string[] = [];
  // Null means not shown yet. saveReminder writes here, so a second tap on the same setup sees
  // what the first one saved.
  let reminder: number | null = null;
  const opened: TaskProgressStore[] = [];
  const inserted: TaskProgressStore[] = [];
  const view: FaceSwapStartView = {
    ui: {
      showLoading: () => events.push('show'),
      dismissLoading: async () => {
        events.push('dismiss');
      },
      showError: (e) => events.push(`toast:${userErrorText(e)}`),
      // An absent waiting time is logged as the word undefined, which the limit row below expects.
      riskPrompt: async (p) => events.push(`risk:${p.title}:${String(p.waitingSeconds)}`),
      bindEmail: vi.fn(async () => true),
    },
    mounted: overrides.mounted ?? (() => true),
    openProgress: (s) => opened.push(s),
  };
  const deps: FaceSwapStartDeps = {
    elementClick: (id) => events.push(`click:${id}`),
    session: () => ({ anonymous, email: undefined }),
    lastReminder: async () => reminder,
    saveReminder: async (ms) => {
      reminder = ms;
    },
    now: () => TODAY,
    takeChoice: async () => ({ modelVersion: 2, faceEnhance: true }),
    startVantle: vi.fn(async () => task),
    openedDuration: () => undefined,
    newStore: (t) => new TaskProgressStore({ queryProcessingTask: vi.fn() }, t),
    insert: (s) => inserted.push(s),
    markSwapStarted: vi.fn(async () => undefined),
    appName: () => 'Pelorin',
    ...overrides,
  };
  const start = new FaceSwapStart(deps);
  // The view is bound into onTapVantle, and is also returned so that a test can swap its ui
  // functions between setup and tap.
  return { start: { onTapVantle: () => start.onTapVantle(view) }, deps, view, events, opened, inserted };
}

describe('FaceSwapStart', () => {
  it('starts under one overlay, lists the task, marks the swap started and opens the progress page', async () => {
    const { start, deps, events, opened, inserted } = setup({ openedDuration: () => 12 });
    await start.onTapVantle();
    // One show and one dismiss prove that the overlay is raised once for the whole start.
    expect(events).toEqual(['click:material_create', 'show', 'dismiss']);
    expect(deps.startVantle).toHaveBeenCalledWith(2, true);
    expect(inserted).toHaveLength(1);
    // Checks identity: the progress page must follow the very store that was listed, not a second
    // one for the same task.
    expect(opened[0]).toBe(inserted[0]);
    // The shared task is built without a duration, so 12 can come only from openedDuration.
    expect(opened[0]?.task.duration).toBe(12);
    expect(deps.markSwapStarted).toHaveBeenCalled();
  });

  it('asks an anonymous user once a day: dismissing cancels, the next tap goes straight on', async () => {
    // Null stands for a dismissed dialog; anything but true cancels the start.
    const bindEmail = vi.fn(async () => null);
    const { start, view, opened } = setup();
    view.ui.bindEmail = bindEmail;
    await start.onTapVantle();
    expect(bindEmail).toHaveBeenCalledTimes(1);
    expect(opened).toHaveLength(0);
    // The first tap saved its time before asking, so at the same clock time the reminder is not
    // due and the start goes through.
    await start.onTapVantle();
    expect(bindEmail).toHaveBeenCalledTimes(1);
    expect(opened).toHaveLength(1);
  });

  it('never asks a user with an account', async () => {
    const { start, view, opened } = setup({}, false);
    await start.onTapVantle();
    expect(view.ui.bindEmail).not.toHaveBeenCalled();
    expect(opened).toHaveLength(1);
  });

  // A cd of '120' comes through as 120, while null data or the unreadable 'soon' falls back to
  // 300. Code 169 has no waiting time, and 112 is not a prompt code, so its message becomes a
  // toast.
  it.each([
    [new NotSuccessException(164, 'busy', { cd: '120' }), 'risk:Busy Traffic:120'],
    [new NotSuccessException(164, 'busy', null), 'risk:Busy Traffic:300'],
    [new NotSuccessException(164, 'busy', { cd: 'soon' }), 'risk:Busy Traffic:300'],
    [new NotSuccessException(169, 'limit'), 'risk:Out of limit:undefined'],
    [
      new NotSuccessException(112, 'The chosen face is no longer available'),
      'toast:The chosen face is no longer available',
    ],
  ])('a refusal %s shows %s after the overlay is down', async (error, shown) => {
    const { start, events, opened, inserted } = setup({ startVantle: vi.fn(async () => Promise.reject(error)) }, false);
    await start.onTapVantle();
    // The refusal comes last because the overlay must be gone before a prompt or toast is shown.
    expect(events).toEqual(['click:material_create', 'show', 'dismiss', shown]);
    expect(opened).toHaveLength(0);
    expect(inserted).toHaveLength(0);
  });

  it('a busy refusal on a page that is gone is only a toast', async () => {
    let mounted = true;
    const { start, events } = setup(
      {
        startVantle: vi.fn(async () => {
          // The page goes away during the request, after the check made before the start, so the
          // check in the failure report is the one that notices.
          mounted = false;
          return Promise.reject(new NotSuccessException(164, 'busy'));
        }),
        mounted: () => mounted,
      },
      false,
    );
    await start.onTapVantle();
    expect(events.at(-1)).toBe('toast:busy');
  });
});
