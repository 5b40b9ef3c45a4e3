/*
 * Runs the start-up sequence `_init` against in-memory services that write markers into one shared
 * `calls` array, so positions in that array show which step waited for which and which overlapped.
 * A test builds a harness, may plant a failure or swap a service, awaits `run`, then reads the
 * markers, the parameters given to the UI, the crash records and the decoded log. Log, files,
 * paths and the error handlers of `init.ts` are module state that outlives a test, so they are
 * reset before the next one. Later groups send links and errors in after start-up, through the
 * listener and handlers it installed.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from './core/global/global.ts';
import { PathManager } from './core/path/path_manager.ts';
import { PelorinXCore } from './core/global/pelorin_x_core.ts';
import { _init, resetInitForTesting, reportUiError, reportZoneError, type InitialParams } from './init.ts';
import type { InitServices } from './init_services.ts';
import { CLogan } from './log/c_logan.ts';
import { Level, Log } from './log/log.ts';
import { loadLogLine } from './log/log_entry.ts';
import { logCipher, decodeLogFile } from './log/writer/log_codec.ts';
import { InProcessLogWriterPort } from './log/writer/in_process_log_writer_port.ts';
import { MemoryLogFileStore } from './log/writer/memory_log_file_store.ts';
import { CrashReporter } from './platform/crash_reporter/crash_reporter.ts';
import { FakeDynamicLinks } from './platform/dynamic_links/testing/fake_dynamic_links.ts';
import { Files } from './platform/files/files.ts';
import { MemoryBackend } from './platform/files/memory_backend.ts';
import { AppDirectories } from './platform/files/app_directories.ts';
import { Preferences } from './platform/preferences/preferences.ts';
import { MemoryPreferencesBackend } from './platform/preferences/memory_preferences_backend.ts';
import { MemorySecureStorage } from './platform/secure_storage/memory_secure_storage.ts';
import { DEFAULT_LOG_IV, DEFAULT_LOG_KEY } from './config/build_config.ts';

/**
 * Never settles. Start-up does not await its background services, so returning this from them
 * cannot hang a test; returned from `delay`, it keeps the deep-link timeout from ever winning its
 * race.
 */
const never = new Promise<never>(() => undefined);

/** The log client of the running test, closed before the next one. */
let logClient: CLogan | undefined;

interface Harness {
  services: InitServices;
  calls: string[];
  started: InitialParams[];
  crash: CrashReporter;
  global: Global;
  prefsBackend: MemoryPreferencesBackend;
  links: FakeDynamicLinks;
  logStore: MemoryLogFileStore;
  /**
   * Errors to throw, keyed by step name. The steps test with `in`, so the presence of a key makes
   * a step fail, whatever its value. The core step has its own check under the key `core`.
   */
  fail: Partial<Record<string, unknown>>;
  /** Background work handed to `afterFirstScreen`; run at once unless `holdFirstScreen`. */
  firstScreenWaiting: (() => void)[];
  holdFirstScreen: boolean;
}

/** Every step records its start and end, one macrotask apart, so overlaps would show. */
function harness(prefs: Record<string, string> = {}): Harness {
  const calls: string[] = [];
  const fail: Harness['fail'] = {};
  // Builds a service method that leaves `name>` when it starts and `<name` when it ends. A step
  // told to fail leaves just the first mark, so `<name` in `calls` proves success. The `never`
  // result type lets one helper fit methods of differing return types.
  const step = (name: string, result?: unknown) => async (): Promise<never> => {
    calls.push(`${name}>`);
    // The timer gives steps started together time to write both start marks before either end
    // mark; without it, side-by-side steps could look sequential.
    await new Promise((r) => setTimeout(r, 1));
    if (name in fail) throw fail[name];
    calls.push(`<${name}`);
    return result as never;
  };
  const crash = new CrashReporter();
  const links = new FakeDynamicLinks(async () => 'https://pelorin.app/material/123?from=share#top');
  const logStore = new MemoryLogFileStore();
  const prefsBackend = new MemoryPreferencesBackend(prefs);
  const global = new Global({
    openPreferences: () => Preferences.load(prefsBackend),
    secureStorage: () => new MemorySecureStorage(),
    getDeviceInfo: async () => ({ deviceId: '', userAgent: 'UA/1.0', webViewUserAgent: 'WV/1.0' }),
    getPackageInfo: async () => ({ appName: 'Pelorin', packageName: 'rud.app', versionName: '2.3.4', buildNumber: 56 }),
    newUuid: () => '6c84fb90-12c4-11e1-840d-7b25c5ee775a',
    print: () => undefined,
  });
  // Writes to the in-memory store in the same process, which is what lets `logLines` read the
  // files back.
  logClient = new CLogan(() => new InProcessLogWriterPort({ store: logStore, print: () => undefined }));
  Log.bind(logClient);
  // One object for the whole harness: `session()` hands out this same one, so a test that changes
  // `id` before the run changes what the Init line prints.
  const session = { id: 'u42' as string | null, token: null, init: step('session.init') };
  const services: InitServices = {
    crashReporter: crash,
    global,
    remoteConfig: { init: step('remoteConfig.init'), fetch: () => (calls.push('remoteConfig.fetch'), never) },
    openPreferences: async () => {
      calls.push('prefs');
      return Preferences.load(prefsBackend);
    },
    initCore: async (o) => {
      // An undefined suffix shows as `core>-`, which keeps "no preference stored" apart from any
      // suffix that was passed.
      calls.push(`core>${o.deviceIdSuffix ?? '-'}`);
      // Thrown before the real core initialisation, so `global` stays unloaded, the state in which
      // start-up must leave the Init line out.
      if ('core' in fail) throw fail.core;
      await PelorinXCore.init(global, o);
      calls.push('<core');
    },
    statistics: { init: step('statistics.init') },
    session: () => session,
    initNetwork: step('network'),
    push: {
      initialRedirect: step('push.redirect', undefined),
      initialFirebaseMessaging: () => (calls.push('push.messaging'), never),
    },
    dynamicLinks: () => links,
    navigateByPath: (_c, path) => void calls.push(`navigate ${path}`),
    downloadManager: () => ({ init: () => (calls.push('download.init'), never) }),
    domainManager: () => ({ init: () => (calls.push('domain.init'), never) }),
    delay: () => never,
    // `h` is declared further down, which works because this runs only once start-up calls it. The
    // flag is read at that moment, so a test can set `holdFirstScreen` after building the harness.
    afterFirstScreen: (work) => (h.holdFirstScreen ? h.firstScreenWaiting.push(work) : work()),
  };
  const started: InitialParams[] = [];
  const h: Harness = {
    services,
    calls,
    started,
    crash,
    global,
    prefsBackend,
    links,
    logStore,
    fail,
    firstScreenWaiting: [],
    holdFirstScreen: false,
  };
  return h;
}

/**
 * Reads `h.services` when called, so replacing services on the harness beforehand takes effect.
 * The start callback adds a `start` marker as well as the parameters, which places the UI's start
 * among the steps. Rejects when `_init` does.
 */
async function run(h: Harness): Promise<void> {
  await _init((p) => {
    h.calls.push('start');
    h.started.push(p);
  }, h.services);
}

async function logLines(h: Harness): Promise<string[]> {
  // Lines may still be on their way to the store; reading before the flush could miss the newest.
  await Log.flush();
  const cipher = await logCipher(DEFAULT_LOG_KEY, DEFAULT_LOG_IV);
  const out: string[] = [];
  for (const [path, bytes] of h.logStore.files) {
    if (path.endsWith('.xlog')) out.push(...(await decodeLogFile(bytes, cipher)).records.map((r) => r.line));
  }
  return out;
}

// The test's log client opens at its init (the app's waits for the first screen): its opening code and
// the lines' formatter, imported once per run, are there before, as modules that slow would outlast the
// steps' spans.
beforeAll(() => Promise.all([loadLogLine(), import('./log/log_writer_open.ts')]));

beforeEach(async () => {
  resetInitForTesting();
  Log.resetForTesting();
  Files.useBackendForTesting(new MemoryBackend());
  AppDirectories.resetForTesting();
  PathManager.resetForTesting();
  await logClient?.close();
});

describe('start-up', () => {
  it('runs each step after the steps it needs, those that need nothing of each other side by side, then starts the UI and the background services', async () => {
    const h = harness();
    await run(h);
    // Checks presence first because `indexOf` gives -1 for a missing marker, and any real position
    // would then count as "after" it.
    const at = (call: string): number => {
      expect(h.calls).toContain(call);
      return h.calls.indexOf(call);
    };
    // [step, a step it needs]: the device id suffix is a preference, the session logs its account and
    // the HTTP client takes its token; the UI starts once every step has ended.
    const needs: [string, string][] = [
      ['core>-', 'prefs'],
      ['statistics.init>', '<core'],
      ['session.init>', '<core'],
      ['network>', '<session.init'],
      ['push.redirect>', '<network'],
      ['push.redirect>', '<remoteConfig.init'],
      ['push.redirect>', '<statistics.init'],
      ['start', '<push.redirect'],
    ];
    for (const [step, needed] of needs) expect(at(step), `${step} after ${needed}`).toBeGreaterThan(at(needed));
    // Independent steps overlap: the remote configuration is still starting once the device data loads,
    // analytics once the session restores.
    expect(at('<remoteConfig.init')).toBeGreaterThan(at('core>-'));
    // Holds only if opening the log fits inside the analytics step's short timer, since the
    // session starts after the log. This is why the log modules are loaded before the tests.
    expect(at('<statistics.init')).toBeGreaterThan(at('session.init>'));
    // Slicing from `start` to the end also proves that no step writes a marker after the UI has
    // started.
    expect(h.calls.slice(at('start'))).toEqual([
      'start',
      'push.messaging',
      'download.init',
      'remoteConfig.fetch',
      'domain.init',
    ]);
    // The harness link is `/material/123?from=share#top` on its host; the query and fragment are
    // dropped on the way to the initial path.
    expect(h.started).toEqual([{ initialPath: '/material/123' }]);
    expect(h.crash.collectionEnabled).toBe(true);
    expect(h.links.listenerCount).toBe(1);
    expect(PathManager.cacheDirPath).toBe('/Cache');
    // The device id is the one `newUuid` returned, and `2.3.4+56` joins the version name and build
    // number.
    expect(await logLines(h)).toEqual([
      'I/Init: UserId:u42;DeviceId:6c84fb90-12c4-11e1-840d-7b25c5ee775a;UA/1.0;2.3.4+56',
    ]);
  });

  it.each([['remoteConfig.init'], ['statistics.init']])(
    'a failing %s beside other steps: they end first, the failure is recorded once and the UI starts without a deep link',
    async (failing) => {
      const h = harness();
      h.fail[failing] = new Error('down');
      await run(h);
      // Guards the next comparison: a missing marker would give -1 and pass as "before start".
      expect(h.calls.indexOf('<network')).toBeGreaterThanOrEqual(0);
      expect(h.calls.indexOf('<network')).toBeLessThan(h.calls.indexOf('start'));
      // The failure leaves the try block before the deep-link step, so neither the push redirect
      // nor the link lookup is asked.
      expect(h.calls).not.toContain('push.redirect>');
      expect(h.crash.logs).toEqual(['Init error:Error: down']);
      expect(h.crash.records.map((r) => r.message)).toEqual(['Error: down']);
      expect(h.started).toEqual([{}]);
      expect(h.calls.slice(-4)).toEqual(['push.messaging', 'download.init', 'remoteConfig.fetch', 'domain.init']);
    },
  );

  it('the push listeners, the download pool, the configuration fetch and the domain ranking wait for the home feed', async () => {
    const h = harness();
    // With no link the initial path stays undefined, and that is what sends the background
    // services through `afterFirstScreen`.
    h.links.initial = async () => undefined;
    h.holdFirstScreen = true;
    await run(h);
    expect(h.calls.slice(-1)).toEqual(['start']);
    for (const work of h.firstScreenWaiting) work();
    expect(h.calls.slice(-4)).toEqual(['push.messaging', 'download.init', 'remoteConfig.fetch', 'domain.init']);
  });

  it('a background service that fails to start (its module not loaded) reaches the crash reporter', async () => {
    const h = harness();
    h.services = {
      ...h.services,
      push: { ...h.services.push, initialFirebaseMessaging: () => Promise.reject(new Error('no push module')) },
    };
    await run(h);
    // Start-up does not wait for background services, so the rejection may reach the reporter
    // after `run` has resolved; a macrotask lets its handlers finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(h.crash.records.map((r) => r.message)).toEqual(['Error: no push module']);
  });

  it('a page opened by a link waits for no home feed: the background services start with the UI', async () => {
    const h = harness();
    h.holdFirstScreen = true;
    await run(h);
    expect(h.started).toEqual([{ initialPath: '/material/123' }]);
    expect(h.calls.slice(-5)).toEqual([
      'start',
      'push.messaging',
      'download.init',
      'remoteConfig.fetch',
      'domain.init',
    ]);
    // Empty although holding was switched on: with an initial path, `afterFirstScreen` is not
    // called at all.
    expect(h.firstScreenWaiting).toEqual([]);
  });

  it('a failing step stops the block, is recorded, and the UI starts without a deep link', async () => {
    const h = harness();
    h.fail['session.init'] = new Error('boom');
    await run(h);
    // The network step follows the session in the same chain, so the session's error keeps it from
    // starting.
    expect(h.calls).not.toContain('network>');
    expect(h.calls).not.toContain('push.redirect>');
    expect(h.crash.logs).toEqual(['Init error:Error: boom']);
    expect(h.crash.records.map((r) => [r.message, r.fatal])).toEqual([['Error: boom', false]]);
    expect(h.started).toEqual([{}]);
    expect(h.calls.slice(-4)).toEqual(['push.messaging', 'download.init', 'remoteConfig.fetch', 'domain.init']);
    // Device data and the log were up before the failure: the Init line is there.
    expect(await logLines(h)).toEqual([
      'I/Init: UserId:u42;DeviceId:6c84fb90-12c4-11e1-840d-7b25c5ee775a;UA/1.0;2.3.4+56',
    ]);
  });

  it('leaves the Init line out when the device data had not loaded', async () => {
    const h = harness();
    h.fail['core'] = new Error('no device data');
    await run(h);
    expect(h.calls).not.toContain('session.init>');
    expect(h.started).toEqual([{}]);
    expect(h.crash.logs).toEqual(['Init error:Error: no device data']);
    expect(h.global.isLoaded).toBe(false);
  });

  it('writes the Init line after a later failure once device data and log are up', async () => {
    const h = harness();
    h.fail['network'] = new Error('net down');
    // Must be set before the run; the Init line turns the id into text, giving `UserId:null`.
    (h.services.session() as { id: string | null }).id = null;
    await run(h);
    expect(await logLines(h)).toEqual([
      'I/Init: UserId:null;DeviceId:6c84fb90-12c4-11e1-840d-7b25c5ee775a;UA/1.0;2.3.4+56',
    ]);
    expect(h.started).toEqual([{}]);
  });

  it('when recording the failure throws: Init line, UI without path, error raised, no background services', async () => {
    const h = harness();
    // The failing redirect makes the deep-link step call `log`, which throws. That error reaches
    // the outer handler, whose own `log` call throws again, and this second throw leads to the
    // bare start and the rejection.
    h.fail['push.redirect'] = new Error('x');
    const broken = new Error('crash reporter down');
    h.services = {
      ...h.services,
      crashReporter: {
        ...h.crash,
        // Awaited at the very beginning of start-up, so it has to succeed for the run to get as
        // far as the redirect.
        setCrashlyticsCollectionEnabled: async () => undefined,
        log: () => {
          throw broken;
        },
        recordError: async () => undefined,
      },
    };
    h.services.dynamicLinks().getInitialLink = async () => undefined;
    await expect(run(h)).rejects.toBe(broken);
    expect(h.started).toEqual([{}]);
    expect(h.calls).not.toContain('download.init');
  });

  it.each([
    ['"abc"', '_abc', 'DeviceId:6c84fb90-12c4-11e1-840d-7b25c5ee775a_abc;'],
    ['""', '', 'DeviceId:6c84fb90-12c4-11e1-840d-7b25c5ee775a;'],
  ])('device_id_suffix %s', async (raw, suffix, text) => {
    const h = harness({ device_id_suffix: raw });
    await run(h);
    // Start-up puts the underscore in front: the stored `"abc"` reaches the core step as `_abc`.
    expect(h.calls).toContain(`core>${suffix === '' ? '' : suffix}`);
    expect((await logLines(h))[0]).toContain(text);
    // Loaded afresh from the backend to show that the stored id stays without the suffix, which
    // would otherwise pile up over launches.
    expect((await Preferences.load(h.prefsBackend)).getString('device_id')).toBe(
      '6c84fb90-12c4-11e1-840d-7b25c5ee775a',
    );
  });

  it.each([
    [{}, Level.I, false],
    [{ enable_logging: 'true' }, Level.ALL, true],
    [{ enable_logging: 'false' }, Level.I, false],
  ])('enable_logging %j: level and console echo', async (prefs, level, echo) => {
    const h = harness(prefs);
    await run(h);
    expect(Log.level).toBe(level);
    expect(Log.logConsole).toBe(echo);
  });
});

describe('deep link at start', () => {
  it('a launch push redirect is used whole; the live subscription is still made', async () => {
    const h = harness();
    // A redirect is not passed through `linkPath`, so unlike a looked-up link it keeps its query,
    // here `?x=1`.
    h.services = { ...h.services, push: { ...h.services.push, initialRedirect: async () => '/task/9?x=1' } };
    await run(h);
    expect(h.started).toEqual([{ initialPath: '/task/9?x=1' }]);
    expect(h.links.listenerCount).toBe(1);
  });

  it('a lookup slower than 3 s starts without a path; later links are still taken', async () => {
    const h = harness();
    h.links.initial = () => never;
    // The 3 s wait is over as soon as it is asked for; the lookup never answers.
    const waits: number[] = [];
    // Resolving at once makes the timeout win the race without real waiting, and the recorded
    // value shows which wait was asked for.
    h.services = { ...h.services, delay: async (ms) => void waits.push(ms) };
    await run(h);
    expect(waits).toEqual([3000]);
    expect(h.started).toEqual([{}]);
    expect(h.links.listenerCount).toBe(1);
    expect(h.crash.logs[0]).toMatch(/^InitDeepLink error:TimeoutException/);
    // The link listener looks up the current context when a link arrives, so attaching a screen
    // after start-up is enough.
    h.global.navigatorKey.attach({ mounted: true });
    h.links.dispatch('https://pelorin.app/material/5');
    expect(h.calls).toContain('navigate /material/5');
  });

  it('a failed lookup or launch redirect still subscribes to later links', async () => {
    for (const fail of ['lookup', 'redirect'] as const) {
      const h = harness();
      // A failing lookup is reached only after the redirect has answered with nothing; a failing
      // redirect skips the lookup. Both end in the same handler, and subscribing comes after it.
      if (fail === 'lookup') h.links.initial = () => Promise.reject(new Error('links service down'));
      else
        h.services = {
          ...h.services,
          push: { ...h.services.push, initialRedirect: () => Promise.reject(new Error('push down')) },
        };
      await run(h);
      expect(h.started).toEqual([{}]);
      expect(h.links.listenerCount).toBe(1);
    }
  });

  it('later links open their path (no query) when a screen is there', async () => {
    const h = harness();
    await run(h);
    h.links.dispatch('https://pelorin.app/material/77?utm=1');
    // A link that arrives with no screen attached is dropped, not queued: the final check finds
    // one navigation although this link was sent twice.
    expect(h.calls).not.toContain('navigate /material/77');
    const ctx = { mounted: true };
    h.global.navigatorKey.attach(ctx);
    h.links.dispatch('https://pelorin.app/material/77?utm=1');
    h.links.dispatch('https://pelorin.app');
    expect(h.calls.filter((c) => c.startsWith('navigate'))).toEqual(['navigate /material/77']);
  });
});

describe('guarded zone', () => {
  it('drops zone errors before crash reporting is up and records them after', async () => {
    const h = harness();
    // No reporter is installed until crash collection has been enabled, so this call does nothing.
    reportZoneError(new Error('early'));
    await run(h);
    reportZoneError(new Error('late'));
    // The reporter's promise is not awaited by the zone handler; this gives it a microtask turn
    // before the records are read.
    await Promise.resolve();
    expect(h.crash.records.map((r) => r.message)).toEqual(['Error: late']);
  });

  it('records render errors except failed image loads, and still hands each to the previous handler', async () => {
    const h = harness();
    const shown: unknown[] = [];
    // Start-up wraps the earlier handler, which calls `console.error`, so the spy counts what is
    // passed on and keeps it out of the test output.
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation((e: unknown) => void shown.push(e));
    await run(h);
    // Recognised by its name, while the next error is recognised by how its message begins; the
    // two take different branches of the image-failure check.
    const imageFailure = Object.assign(new Error('404'), { name: 'NetworkImageLoadException' });
    reportUiError(imageFailure);
    reportUiError(new Error('Bad state: Failed to load https://cdn.test/a.png'));
    reportUiError(new Error('render broke'));
    await Promise.resolve();
    expect(h.crash.records.map((r) => [r.message, r.reason])).toEqual([['Error: render broke', 'ui']]);
    // All three arrive here, including the two that were kept from the crash reporter.
    expect(shown).toHaveLength(3);
    console.mockRestore();
  });
});
