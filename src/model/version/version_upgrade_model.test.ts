/*
 * Runs VersionUpgradeModel against in-memory fakes and checks the two pure rules it relies on. An
 * installation holds the stores, the clock and the canned reply, and each start builds a new model
 * that reads the stored offer back, as a restarted app would. A test sets the reply or the stores,
 * runs a background or foreground check, then reads the request count, the dialogs shown and the
 * time kept. The installed build is 10 unless a test says otherwise, so an offer of 11 is newer
 * and one of 10 is not.
 */
import { describe, expect, it } from 'vitest';
import { VersionUpgradeInfo } from '../../bean/app/version_upgrade_info.ts';
import { CHECK_INTERVAL_MS, isOverCheckInterval, updateTarget } from './version_upgrade_rules.ts';
import {
  LAST_CHECK_PREF,
  VERSION_UPGRADE_KEY,
  VersionUpgradeModel,
  type VersionUpgradeDeps,
} from './version_upgrade_model.ts';

const HOUR = 3_600_000;

/** One installation: the stores outlive each start; each start makes a new model. */
function installation(options: { build?: number } = {}) {
  const store = new Map<string, unknown>();
  const prefs = new Map<string, number>();
  // The clock starts far beyond 4 hours from 0, so a first check with no stored time counts as
  // overdue.
  const state = { now: 1_800_000_000_000, reply: {} as Record<string, unknown> | Error, requests: 0 };
  const shown: VersionUpgradeInfo[] = [];
  const deps = (): VersionUpgradeDeps => ({
    getNewVersion: async () => {
      // Counted before the reply is looked at, so a failed request counts too.
      state.requests++;
      if (state.reply instanceof Error) throw state.reply;
      return VersionUpgradeInfo.fromJson(state.reply);
    },
    installedBuild: () => options.build ?? 10,
    store: { get: async (k) => store.get(k) ?? null, put: async (k, v) => void store.set(k, v) },
    prefs: { getInt: (k) => prefs.get(k), setInt: async (k, v) => void prefs.set(k, v) },
    now: () => state.now,
    // The callback runs at once, so no real frame is needed for the dialog to open.
    afterNextFrame: (cb) => cb(),
    showDialog: async (offer) => void shown.push(offer),
  });
  const start = () => new VersionUpgradeModel(deps());
  return { start, deps, state, store, prefs, shown };
}

const ctx = { mounted: true };
/**
 * One timer turn lets work the model does not await, such as the dialog call and the store write,
 * finish first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('version check in the background', () => {
  it('asks on a first start and shows a voluntary offer once; within 4 h nothing; after 4 h again', async () => {
    const app = installation();
    app.state.reply = { versionNumber: 11, title: 'New' };
    await app.start().checkOnBackground(ctx);
    await settle();
    expect([app.state.requests, app.shown.length]).toEqual([1, 1]);
    expect(app.store.get(VERSION_UPGRADE_KEY)).toEqual({ versionNumber: 11, title: 'New' });

    // One millisecond short of the interval: 14,399,999 < 14,400,000, so nothing is asked. The new
    // model still holds offer 11, read from the store, but a voluntary offer waits until the
    // interval is over.
    app.state.now += 4 * HOUR - 1;
    const second = app.start();
    await second.checkOnBackground(ctx);
    expect([app.state.requests, app.shown.length, second.hasNewVersion]).toEqual([1, 1, true]);

    // Exactly 14,400,000 ms have now passed; the comparison is >=, so the check asks and shows
    // again.
    app.state.now += 1;
    await app.start().checkOnBackground(ctx);
    await settle();
    expect([app.state.requests, app.shown.length]).toEqual([2, 2]);
  });

  it('a held forced offer shows at every start without a request', async () => {
    const app = installation();
    app.store.set(VERSION_UPGRADE_KEY, { forced: true, versionNumber: 12 });
    // With the last check set to now the interval is not over, so the forced flag alone brings up
    // the three dialogs.
    app.prefs.set(LAST_CHECK_PREF, app.state.now);
    for (let i = 0; i < 3; i++) await app.start().checkOnBackground(ctx);
    await settle();
    expect([app.state.requests, app.shown.map((o) => o.forced)]).toEqual([0, [true, true, true]]);
  });

  it.each([
    ['an offer of the installed build', { versionNumber: 10 }],
    ['no build number', { title: 'x' }],
  ])('%s: no dialog, no offer held', async (_label, reply) => {
    const app = installation();
    app.state.reply = reply;
    const model = app.start();
    await model.checkOnBackground(ctx);
    expect([app.shown.length, model.hasNewVersion]).toEqual([0, false]);
    // The server did answer, so the time is stored although the reply held no newer build.
    expect(app.prefs.get(LAST_CHECK_PREF)).toBe(app.state.now);
  });

  it('a failed request stores no time, so the next start asks again; an older held offer still shows', async () => {
    const app = installation();
    app.store.set(VERSION_UPGRADE_KEY, { versionNumber: 11 });
    app.state.reply = new Error('offline');
    await app.start().checkOnBackground(ctx);
    await settle();
    // The failed request throws before the time is written. The interval still counts as over, so
    // the stored voluntary offer 11 is shown.
    expect([app.prefs.has(LAST_CHECK_PREF), app.shown.length]).toEqual([false, 1]);
  });

  it.each([
    ['an offer no longer newer after an update', { versionNumber: 10 }],
    ['an unreadable record', { versionNumber: '11' }],
    ['a record of another kind', 'junk'],
  ])('%s is no offer; the check still runs', async (_label, stored) => {
    const app = installation();
    app.store.set(VERSION_UPGRADE_KEY, stored);
    // Keeps the background check from asking, so the single request counted below belongs to the
    // foreground check. Its default reply is an empty object without a build number, hence the
    // latest version.
    app.prefs.set(LAST_CHECK_PREF, app.state.now);
    const model = app.start();
    await model.checkOnBackground(ctx);
    expect([model.hasNewVersion, app.shown.length]).toEqual([false, 0]);
    await expect(model.checkOnForeground(ctx)).resolves.toEqual({ kind: 'latest' });
    expect(app.state.requests).toBe(1);
  });

  it('a screen that is gone shows nothing', async () => {
    const app = installation();
    app.state.reply = { versionNumber: 11 };
    // The request runs as usual; the mounted test comes just before the dialog would open.
    await app.start().checkOnBackground({ mounted: false });
    await settle();
    expect(app.shown).toEqual([]);
  });
});

describe('version check in the foreground', () => {
  it('always asks; an offer shows the dialog, none is the latest version, offline is a failure', async () => {
    const app = installation();
    // A check made this very moment would hold back a background request, but the foreground check
    // ignores the interval.
    app.prefs.set(LAST_CHECK_PREF, app.state.now);
    const offline = new Error('offline');
    app.state.reply = offline;
    const model = app.start();
    // With no offer held, the failure itself is the answer; once 20 is held, the same failure
    // further down yields an offer.
    await expect(model.checkOnForeground(ctx)).resolves.toEqual({ kind: 'failed', error: offline });
    app.state.reply = { versionNumber: 10 };
    await expect(model.checkOnForeground(ctx)).resolves.toEqual({ kind: 'latest' });
    app.state.reply = { versionNumber: 20 };
    await expect(model.checkOnForeground(ctx)).resolves.toEqual({ kind: 'offer' });
    // Offline again: the offer held from before still shows.
    app.state.reply = offline;
    await expect(model.checkOnForeground(ctx)).resolves.toEqual({ kind: 'offer' });
    await settle();
    // Four requests but two dialogs: the first failure and the reply of 10 showed nothing.
    expect([app.state.requests, app.shown.map((o) => o.versionNumber)]).toEqual([4, [20, 20]]);
  });
});

describe('version check in the foreground, failing', () => {
  it('a failure after the request is handed up, not shown', async () => {
    const app = installation();
    app.state.reply = { versionNumber: 20 };
    const broken = new Error('no frame');
    const model = new VersionUpgradeModel({
      ...app.deps(),
      // The request has succeeded and the offer is held by the time this throws, so the outer
      // catch of the foreground check is what turns it into a result.
      afterNextFrame: () => {
        throw broken;
      },
    });
    await expect(model.checkOnForeground(ctx)).resolves.toEqual({ kind: 'failed', error: broken });
  });
});

describe('version rules', () => {
  // Each pair sits on either side of the boundary; a missing last time counts as 0.
  it.each([
    [undefined, 0, false],
    [undefined, CHECK_INTERVAL_MS, true],
    [1000, 1000 + CHECK_INTERVAL_MS - 1, false],
    [1000, 1000 + CHECK_INTERVAL_MS, true],
  ])('last %s, now %s → over: %s', (last, now, over) => expect(isOverCheckInterval(last, now)).toBe(over));

  // An accepted link comes back in the form URL gives it, which adds the slash after a bare host.
  // Other schemes parse but are turned down, and text that does not parse makes URL throw; both
  // end at the store.
  it.each([
    ['https://example.com/app', { kind: 'url', url: 'https://example.com/app' }],
    ['http://example.com', { kind: 'url', url: 'http://example.com/' }],
    ['', { kind: 'store' }],
    [undefined, { kind: 'store' }],
    ['javascript:alert(1)', { kind: 'store' }],
    ['market://details?id=x', { kind: 'store' }],
    ['not a url', { kind: 'store' }],
  ])('update target of %j', (url, target) => expect(updateTarget(url)).toEqual(target));
});
