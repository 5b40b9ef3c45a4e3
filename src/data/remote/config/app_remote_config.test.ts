/*
 * Exercises AppRemoteConfig over an in-memory transport and storage, so that published values,
 * failures and delays are in the test's hands. Tests set or publish parameters, run init and fetch
 * as needed, then read the typed values, the upload limits through vantle and the two tile lists.
 * Logged errors and crash reports are collected apart, because some failures are only logged while
 * others are reported too; both collections start empty in each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { autorun } from 'mobx';
import { DisplayTaskCategory } from '../../../bean/task/display_task_category.ts';
import { Log } from '../../../log/log.ts';
import { MemoryRemoteConfigTransport } from '../../../platform/remote_config/memory_remote_config_transport.ts';
import { RemoteConfig } from '../../../platform/remote_config/remote_config.ts';
import { MemoryRemoteConfigStorage } from '../../../platform/remote_config/remote_config_storage.ts';
import { AppRemoteConfig } from './app_remote_config.ts';
import { supportedTaskPlayCategoryUiConfigs } from './task_play_category_ui_configs.ts';
import { vantle } from './vantle_remote_config.ts';

/** What the configuration reported to the crash reporter. */
let crashes: unknown[] = [];

/**
 * Client and configuration share client.values, so what the client activates is what the getters
 * read. Neither init nor fetch has run when this returns; the tests depend on choosing which of
 * them run.
 */
function setup(parameters: Record<string, string> = {}) {
  const transport = new MemoryRemoteConfigTransport();
  transport.parameters = parameters;
  // The client's clock stands still until advance moves it.
  let now = 1_000_000;
  const client = new RemoteConfig({ transport, storage: new MemoryRemoteConfigStorage(), now: () => now });
  const waits: number[] = [];
  // With random fixed at 0.5 the retry delays come out as exact doublings, and sleep only notes
  // each delay, so no test really waits. Without whenStarted, init starts loading the service at
  // once.
  const config = new AppRemoteConfig(client.values, async () => client, {
    retry: { random: () => 0.5, sleep: async (ms) => void waits.push(ms) },
    recordError: (e) => void crashes.push(e),
  });
  return { transport, client, config, waits, advance: (ms: number) => (now += ms) };
}

describe('AppRemoteConfig', () => {
  let errors: string[];
  beforeEach(() => {
    errors = [];
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(Log, 'e').mockImplementation((_tag, message) => void errors.push(String(message)));
    vi.spyOn(Log, 'd').mockImplementation(() => undefined);
    vi.spyOn(Log, 'i').mockImplementation(() => undefined);
    crashes = [];
  });
  afterEach(() => vi.restoreAllMocks());

  it('without any remote value gives the built-in defaults', async () => {
    const { config } = setup();
    await config.init();
    // The 7 is the default that init registers; without init the same getter gives 0.
    expect(config.maxTaskSaveDays).toBe(7);
    expect(vantle(config).maxUploadImageLength).toBe(4_194_304);
    expect(vantle(config).minUploadMaterialHeight).toBe(152);
    const home = config.homeCategoryIconConfigs;
    // Nothing was fetched, so the key's text is empty and the getter falls back to the list in
    // ConfigSource.
    expect(home.map((t) => [t.categoryId, t.title, t.redirect, t.version])).toEqual([
      ['faceSwap', 'Face Swap', '/create/face-swap', 102],
      ['removeBackground', 'Erase Background', '/create/remove-background', 102],
      ['enhance', 'Enhance Images', '/create/enhance', 102],
      ['photoAnime', 'Cartoonize Images', '/create/photo-anime', 102],
    ]);
    expect(home.every((t) => t.color === undefined && t.parameter === undefined && t.iconUrl.length > 0)).toBe(true);
    expect(supportedTaskPlayCategoryUiConfigs(config).map((t) => t.categoryId)).toEqual([
      'faceSwap',
      'removeBackground',
      'enhance',
      'photoAnime',
    ]);
  });

  // Lengths are written in units of 1,048,576 bytes, as a number or a numeric string: "8" becomes
  // 8 × 1,048,576 = 8,388,608. A null field takes its default, but one field of a wrong type drops
  // the whole record: in the third row the good 8 is lost too, because minFaceSize is a string.
  // Empty text means no record and logs nothing.
  it.each([
    [
      '{"maxUploadImageLength": "8", "minFaceSize": null}',
      { maxUploadImageLength: 8_388_608, minFaceSize: 120 },
      false,
    ],
    ['{"maxUploadImageLength": 4.5}', { maxUploadImageLength: 4_194_304 }, true],
    ['{"maxUploadImageLength": 8, "minFaceSize": "120"}', { maxUploadImageLength: 4_194_304, minFaceSize: 120 }, true],
    ['{"maxUploadGifLength": "8 MB"}', { maxUploadGifLength: 15_728_640 }, true],
    ['[1, 2]', { minFaceSize: 120 }, true],
    ['not json', { minFaceSize: 120 }, true],
    ['', { maxUploadVideoLength: 524_288_000 }, false],
  ])('vantle_configs %s', async (text, expected, logged) => {
    const { config } = setup({ vantle_configs: text });
    await config.fetch();
    expect(vantle(config)).toMatchObject(expected);
    expect(errors.some((e) => e.startsWith('Parsing vantle config failed:'))).toBe(logged);
  });

  it('fixes the vantle record at its first read, while the tile lists follow activations at once', async () => {
    const { config, transport, advance } = setup({ vantle_configs: '{"minFaceSize": 80}' });
    await config.init();
    await config.fetch();
    // This first read fixes the record at 80. Moving it below the publish would let the new value
    // in and defeat the last check.
    expect(vantle(config).minFaceSize).toBe(80);
    expect(config.homeCategoryIconConfigs).toHaveLength(4);

    const notified = vi.fn();
    config.addListener(notified);
    expect(transport.watching).toBe(true);
    advance(1000);
    transport.publish({
      vantle_configs: '{"minFaceSize": 200}',
      home_category_icon_config: '[{"categoryId":"enhance","title":"E","iconUrl":"u","version":3}]',
    });
    // One activation tells each listener once, even though two keys changed.
    await vi.waitFor(() => expect(notified).toHaveBeenCalledTimes(1));
    expect(config.homeCategoryIconConfigs.map((t) => t.title)).toEqual(['E']);
    expect(vantle(config).minFaceSize).toBe(80);
  });

  it('tells MobX readers when an update changes the lists', async () => {
    const { config, transport } = setup();
    await config.init();
    // The watch starts only after an asynchronous load, so the test waits for it before
    // publishing.
    await vi.waitFor(() => expect(transport.watching).toBe(true));
    const seen: number[] = [];
    // autorun runs at once and notes the 4 defaults. The list getter reads the revision box, so
    // the bump on notification runs it again and it notes 1.
    const stop = autorun(() => void seen.push(supportedTaskPlayCategoryUiConfigs(config).length));
    transport.publish({ task_play_category_ui_config: '[{"categoryId":"editImage"}]' });
    await vi.waitFor(() => expect(seen).toEqual([4, 1]));
    stop();
  });

  // The columns are list length and crash reports, first for the home list, then for the create
  // list. An empty array is valid and gives an empty list; text that is no array gives the 4
  // defaults and a report. A home tile needs a numeric version and a create tile does not, so
  // version "102" gives 4 and 1 for home but 1 and 0 for create. The unknown category stays in the
  // home list and is left out of the other without a report.
  it.each([
    ['[]', 0, 0, 0, 0],
    ['{"a":1}', 4, 1, 4, 1],
    ['not json', 4, 1, 4, 1],
    ['[1]', 4, 1, 4, 1],
    ['[{"categoryId":"faceSwap","title":"F","iconUrl":"u","version":"102"}]', 4, 1, 1, 0],
    ['[{"categoryId":"faceSwap","title":"F","iconUrl":"u"}]', 4, 1, 1, 0],
    ['[{"title":"F","iconUrl":"u","version":1}]', 4, 1, 4, 1],
    ['[{"categoryId":"teleport","title":"T","iconUrl":"u","version":1}]', 1, 0, 0, 0],
  ])('tile text %s', async (text, homeCount, homeCrashes, createCount, createCrashes) => {
    const { config } = setup({ home_category_icon_config: text, task_play_category_ui_config: text });
    await config.fetch();
    expect(config.homeCategoryIconConfigs).toHaveLength(homeCount);
    expect(crashes).toHaveLength(homeCrashes);
    expect(supportedTaskPlayCategoryUiConfigs(config)).toHaveLength(createCount);
    expect(crashes).toHaveLength(homeCrashes + createCrashes);
    expect(config.homeCategoryIconConfigs).toHaveLength(homeCount);
    // Unreadable text is not kept, so the second home read decodes and reports it again: for "not
    // json" that makes 1 + 1 + 1 = 3.
    expect(crashes).toHaveLength(2 * homeCrashes + createCrashes);
  });

  it('decodes a tile text once: every read of it gives the same list, another text a new one', async () => {
    const one = '[{"categoryId":"enhance","title":"E","iconUrl":"u","version":3}]';
    const { config, transport } = setup({ home_category_icon_config: one, task_play_category_ui_config: one });
    await config.init();
    await config.fetch();
    const home = config.homeCategoryIconConfigs;
    // toBe asks for the same array, not just equal content: screens redraw only when the list is
    // another one.
    expect(config.homeCategoryIconConfigs).toBe(home);
    expect(supportedTaskPlayCategoryUiConfigs(config)).toEqual(supportedTaskPlayCategoryUiConfigs(config));

    transport.publish({ home_category_icon_config: one.replace('"E"', '"F"') });
    await vi.waitFor(() => expect(config.homeCategoryIconConfigs.map((t) => t.title)).toEqual(['F']));
    // One text is kept per key, so the new text replaces the old entry and its list is then the
    // one handed out.
    expect(config.homeCategoryIconConfigs).not.toBe(home);
    expect(config.homeCategoryIconConfigs).toBe(config.homeCategoryIconConfigs);
  });

  it('keeps an unknown category in the home list', async () => {
    const { config } = setup({
      home_category_icon_config: '[{"categoryId":"teleport","title":"T","iconUrl":"u","version":1}]',
    });
    await config.fetch();
    // An unrecognised id decodes to the unknown category instead of making the whole list
    // unreadable.
    expect(config.homeCategoryIconConfigs[0]?.categoryId).toBe(DisplayTaskCategory.unknown);
  });

  it('retries a failing fetch 8 times with doubling delays, then logs once and completes', async () => {
    const { config, transport, waits } = setup();
    transport.failWith = new Error('offline');
    await expect(config.fetch()).resolves.toBeUndefined();
    expect(transport.fetchCount).toBe(8);
    // Eight attempts have seven waits between them, from 400 ms doubling up to 400 × 64 = 25,600
    // ms; no wait follows the last failure.
    expect(waits).toEqual([400, 800, 1600, 3200, 6400, 12800, 25600]);
    expect(errors).toEqual(['Unable to fetch remote config:offline']);
    expect(config.maxTaskSaveDays).toBe(0); // no init: no default registered, nothing fetched
  });

  it('does not retry a failure that is not an exception', async () => {
    const { config, client, transport } = setup();
    // A TypeError, unlike the plain Error above, ends the fetch at the first attempt. The settings
    // are applied before the template is requested, so the transport is never reached.
    vi.spyOn(client, 'setConfigSettings').mockRejectedValue(new TypeError('bad settings'));
    await config.fetch();
    expect(transport.fetchCount).toBe(0);
    expect(errors).toEqual(['Unable to fetch remote config:bad settings']);
  });

  it('reads the kept values at start; the service loads when the watch starts, which waits to be let go', async () => {
    const transport = new MemoryRemoteConfigTransport();
    const storage = new MemoryRemoteConfigStorage();
    // Stored before the client is created, so the value 30 can be read with no fetch and wins over
    // the default of 7.
    storage.write('remote_config_state', JSON.stringify({ active: { max_task_save_days: '30' }, fetched: null }));
    const client = new RemoteConfig({ transport, storage });
    const load = vi.fn(async () => client);
    let letGo: (() => void) | undefined;
    // Holds the start callback back instead of running it, as the app does until its first screen
    // has shown.
    const config = new AppRemoteConfig(client.values, load, { whenStarted: (run) => void (letGo = run) });
    await config.init();
    expect(config.maxTaskSaveDays).toBe(30);
    expect(load).not.toHaveBeenCalled();
    expect(transport.watching).toBe(false);
    letGo?.();
    await vi.waitFor(() => expect(transport.watching).toBe(true));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a fetch waits for the service to load; a failed load is reported and the next fetch loads it again', async () => {
    // Only the client and transport are taken; the test builds its own configuration around a
    // loader it controls.
    const { client, transport } = setup({ max_task_save_days: '12' });
    let arrive: ((c: RemoteConfig) => void) | undefined;
    // The first load fails; the second stays pending until arrive is called with the client.
    const load = vi
      .fn<() => Promise<RemoteConfig>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockImplementationOnce(() => new Promise((resolve) => (arrive = resolve)));
    const lazy = new AppRemoteConfig(client.values, load, {
      recordError: (e) => void crashes.push(e),
      // Drops the start callback, so init loads nothing and the failing first load falls to the
      // first fetch.
      whenStarted: () => undefined,
      retry: { random: () => 0.5, sleep: async () => undefined },
    });
    await lazy.init();
    await lazy.fetch();
    expect(crashes).toEqual([new Error('offline')]);
    // A failed load is reported, then thrown on to fetch's own catch, which logs it and lets the
    // call complete.
    expect(errors).toContain('Unable to fetch remote config:offline');
    expect(lazy.maxTaskSaveDays).toBe(7);

    const fetched = lazy.fetch();
    await Promise.resolve();
    // The template is not requested while the load is pending.
    expect(transport.fetchCount).toBe(0);
    arrive?.(client);
    await fetched;
    expect(lazy.maxTaskSaveDays).toBe(12);
    // The watch the failed load missed is started by that fetch.
    expect(transport.watching).toBe(true);
    expect(crashes).toHaveLength(1);
    // The failed load was not kept: the second fetch called the loader again.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('gives up a hanging fetch after 10 s and within 12 h uses the last fetch', async () => {
    vi.useFakeTimers();
    try {
      const transport = new MemoryRemoteConfigTransport();
      // Only the first request hangs, and it settles only through its abort signal; later calls
      // reach the real in-memory transport.
      const hang = vi
        .spyOn(transport, 'fetchTemplate')
        .mockImplementationOnce(
          (signal?: AbortSignal) =>
            new Promise((_, reject) => signal?.addEventListener('abort', () => reject(new Error('aborted')))),
        );
      const client = new RemoteConfig({ transport, storage: new MemoryRemoteConfigStorage() });
      const config = new AppRemoteConfig(client.values, async () => client, {
        retry: { random: () => 0.5, sleep: async () => undefined },
      });
      transport.parameters = { max_task_save_days: '30' };
      const done = config.fetch();
      // Passes the 10-second limit: the hung request is aborted and rejects, and the retry follows
      // at once because sleep resolves immediately.
      await vi.advanceTimersByTimeAsync(10_000);
      await done;
      expect(hang).toHaveBeenCalledTimes(2);
      expect(config.maxTaskSaveDays).toBe(30);
      transport.parameters = { max_task_save_days: '31' };
      await config.fetch();
      // Still 2, the hung request and its retry: the last fetch is recent enough to be used again,
      // so 31 is not seen.
      expect(hang).toHaveBeenCalledTimes(2);
      expect(config.maxTaskSaveDays).toBe(30);
    } finally {
      // In finally, so that a failed check does not leave fake timers on for later tests.
      vi.useRealTimers();
    }
  });
});
