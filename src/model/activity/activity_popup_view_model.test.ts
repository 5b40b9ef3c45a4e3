/*
 * Runs the popup view model against an in-memory installation, then checks the pure rules one by
 * one. The installation keeps the cached popup, the last show, the clock and the path, while each
 * run builds a new model over that state, as an app restart would. A check only queues its dialog;
 * a test must then call frame() to let it appear. Where a cached popup exists, the refresh runs
 * unawaited, so tests that depend on it wait for a zero timeout first.
 */
import { describe, expect, it } from 'vitest';
import { ActivityPopupInfo } from '../../bean/app/activity_popup_info.ts';
import { Result } from '../../core/net/result.ts';
import { AppError } from '../../core/net/app_error.ts';
import { isHomePath, isPopEnable, mayShowPopup } from './activity_popup_rules.ts';
import { ActivityPopupViewModel } from './activity_popup_view_model.ts';

const day = 86_400_000;
/**
 * Noon on 15 June 2026 local time, as months count from 0; noon leaves room on both sides for the
 * calendar-day cases.
 */
const NOW = new Date(2026, 5, 15, 12, 0, 0);

/**
 * By default the popup is in period, from one day before NOW to one day after; `over` replaces
 * single server fields.
 */
const popup = (over: Record<string, unknown> = {}) =>
  ActivityPopupInfo.fromJson({
    id: 'p1',
    title: 'Summer',
    introduction: 'New',
    version: 1,
    enabled: true,
    fileUrl: 'https://cdn/p.jpg',
    fileType: 2,
    frequencyType: 0,
    beginTime: NOW.getTime() - day,
    endTime: NOW.getTime() + day,
    ...over,
  });

/** One installation: the show record outlives each run; each run makes a new view model. */
function installation(server: () => Promise<Result<ActivityPopupInfo | null>>) {
  const state = {
    cached: null as ActivityPopupInfo | null,
    lastShown: null as { id: string; at: Date } | null,
    now: NOW,
    path: '/',
    shown: [] as string[],
    redirects: [] as string[],
  };
  // Callbacks wait here until frame() is called, so a test can tell a decision from the show that
  // follows it.
  const frames: (() => void)[] = [];
  const run = () =>
    new ActivityPopupViewModel({
      repository: {
        getPopupInfoCache: async () => state.cached,
        getPopupInfo: async () => {
          const r = await server();
          // A failed answer leaves the cached popup in place, and a successful null clears it.
          if (r.isSuccess) state.cached = r.data;
          return r;
        },
        // Just the latest show is remembered, so asking about a different id gives null, as for a
        // popup not shown before.
        getPopupLastShowTime: async (id) => (state.lastShown?.id === id ? state.lastShown.at : null),
        setPopupShown: async (id) => void (state.lastShown = { id, at: state.now }),
      },
      now: () => state.now,
      currentPath: () => state.path,
      afterNextFrame: (cb) => void frames.push(cb),
      navigatorContext: () => ({ mounted: true }),
      // Presses the button at once, so a single show records both the popup and its redirect.
      showDialog: (p, onButton) => {
        state.shown.push(p.id);
        onButton();
      },
      handleRedirect: (_c, p) => void state.redirects.push(p.clickUrl ?? ''),
    });
  const frame = () => {
    // splice empties the queue before the callbacks run, so one queued meanwhile waits for the
    // next frame() call.
    for (const f of frames.splice(0)) f();
  };
  return { run, state, frame };
}

const serves = (p: ActivityPopupInfo | null) => async () => Result.success(p);

describe('activity popups', () => {
  it('once: shown at the first start, not at the next', async () => {
    const app = installation(serves(popup({ clickUrl: '/material/1001' })));
    await app.run().checkOnBackground();
    app.frame();
    expect(app.state.shown).toEqual(['p1']);
    expect(app.state.redirects).toEqual(['/material/1001']);
    await app.run().checkOnBackground();
    app.frame();
    expect(app.state.shown).toEqual(['p1']);
  });

  it('every launch: at each start, once per run however often home shows', async () => {
    const app = installation(serves(popup({ frequencyType: 1 })));
    for (let i = 0; i < 2; i++) {
      const vm = app.run();
      await vm.checkOnBackground();
      app.frame();
      vm.showActivityPopupDialog({ mounted: true });
      // In the second run a popup is cached, so the background refresh decides a second time and
      // may allow the popup again. Once that has settled, the model's own shown flag is what stops
      // another dialog.
      await new Promise((r) => setTimeout(r, 0));
      vm.showActivityPopupDialog({ mounted: true });
    }
    expect(app.state.shown).toEqual(['p1', 'p1']);
  });

  it('every day compares the local calendar date', async () => {
    // The default period spans two days; this one reaches from the epoch to 2030 so that the clock
    // can move from May to June.
    const p = popup({ frequencyType: 2, beginTime: 0, endTime: new Date(2030, 0, 1).getTime() });
    const app = installation(serves(p));
    app.state.now = new Date(2026, 4, 5, 23, 0);
    await app.run().checkOnBackground();
    app.frame();
    app.state.now = new Date(2026, 5, 5, 9, 0); // the 5th of the next month: another day
    await app.run().checkOnBackground();
    app.frame();
    app.state.now = new Date(2026, 5, 5, 22, 0); // the same day
    await app.run().checkOnBackground();
    app.frame();
    // Two hours and one minute after the previous start, but past midnight, so the third show is
    // due.
    app.state.now = new Date(2026, 5, 6, 0, 1);
    await app.run().checkOnBackground();
    app.frame();
    expect(app.state.shown).toEqual(['p1', 'p1', 'p1']);
  });

  it('decided away from home: shown when home becomes visible again', async () => {
    const app = installation(serves(popup()));
    // Away from home the decision keeps the popup pending and queues no frame callback, so frame()
    // has nothing to run.
    app.state.path = '/settings';
    const vm = app.run();
    await vm.checkOnBackground();
    app.frame();
    expect(app.state.shown).toEqual([]);
    vm.showActivityPopupDialog({ mounted: true });
    expect(app.state.shown).toEqual(['p1']);
  });

  it.each([
    ['ended', { endTime: NOW.getTime() - 1 }],
    ['not begun', { beginTime: NOW.getTime() + 1 }],
    ['switched off', { enabled: false }],
    ['without an end', { endTime: null }],
  ])('%s: never shown', async (_label, over) => {
    const app = installation(serves(popup(over)));
    const vm = app.run();
    await vm.checkOnBackground();
    app.frame();
    // Calls the show directly too, which proves that no popup was left pending by the decision.
    vm.showActivityPopupDialog({ mounted: true });
    expect(app.state.shown).toEqual([]);
  });

  it('a cached popup decides at once; a failed refresh keeps it; a new id counts as never shown', async () => {
    let reply: Result<ActivityPopupInfo | null> = Result.failure(new AppError(new Error('offline')));
    const app = installation(async () => reply);
    app.state.cached = popup();
    // The default frequency is once, so this record alone blocks p1.
    app.state.lastShown = { id: 'p1', at: NOW };
    await app.run().checkOnBackground();
    app.frame();
    expect(app.state.shown).toEqual([]);
    reply = Result.success(popup({ id: 'p2' }));
    const vm = app.run();
    await vm.checkOnBackground();
    // The cached p1 is still refused; p2 comes from the background refresh, which
    // checkOnBackground does not await.
    await new Promise((r) => setTimeout(r, 0));
    app.frame();
    expect(app.state.shown).toEqual(['p2']);
  });
});

describe('popup rules', () => {
  it.each([
    ['/', true],
    ['/homeV2', true],
    ['/homeV2?category=3', true],
    ['/mine', false],
    ['/settings', false],
  ])('home path %s: %s', (path, home) => expect(isHomePath(path)).toBe(home));

  it('both ends of the period count', () => {
    expect(isPopEnable({ enabled: true, beginTime: NOW, endTime: NOW }, NOW)).toBe(true);
  });

  // Cases run against noon on 15 June: 00:01 that day is the same date, while 23:59 the evening
  // before is another date though only about twelve hours back.
  it.each([
    ['once', null, true],
    ['once', new Date(2020, 0, 1), false],
    ['everyLaunch', NOW, true],
    ['everyDay', null, true],
    ['everyDay', new Date(2026, 5, 15, 0, 1), false],
    ['everyDay', new Date(2026, 5, 14, 23, 59), true],
    // The same day of the month a month later is another day.
    ['everyDay', new Date(2026, 4, 15, 12, 0), true],
  ] as const)('%s after %s: %s', (f, last, may) => expect(mayShowPopup(f, last, NOW)).toBe(may));
});
