/*
 * Covers the details page's two face-swap choices, first the pure rules for the start values, then
 * the whole path through a container. There the settings come from a fake repository that also
 * remembers the version and the switch. `applyInitialFaceSwapChoice` waits for the settings and
 * sets the two boxes; `takeFaceSwapChoice` then reads settings and boxes and writes both choices
 * back, so the tests call them in that order.
 */
import { describe, expect, it } from 'vitest';
import { FaceSwapEnhance } from '../../bean/faceswap/face_swap_enhance.ts';
import { FaceSwapSetting } from '../../bean/faceswap/face_swap_setting.ts';
import { ProviderContainer } from '../../core/provider/provider_container.ts';
import { faceSwapTaskRepoProvider, type FaceSwapTaskRepository } from '../../data/task/face_swap_task_repository.ts';
import {
  applyInitialFaceSwapChoice,
  initialEnhance,
  initialModelIndex,
  takeFaceSwapChoice,
} from './face_swap_choice.ts';
import {
  faceSwapTaskSettingProvider,
  isFaceSwapEnhanceOnProvider,
  modelIndexProvider,
} from './face_swap_setting_providers.ts';

const model = (v: number) => ({ modelVersion: v, name: `m${v}`, expired: 0 });
/**
 * `enhance` is spread last, so a test can switch the face-enhance option on; without it the option
 * counts as not offered.
 */
const setting = (versions: number[], enhance: Record<string, unknown> = {}) =>
  FaceSwapSetting.fromJson({
    faceEnhanceSetting: { faceEnhanceComparing: {}, ...enhance },
    modelSettings: versions.map(model),
    modelVersionComparing: {},
  });

class FakeRepo {
  store = new Map<string, unknown>();
  /**
   * Counts requests for the settings, to tell a new fetch from a reuse of the earlier result.
   */
  settingCalls = 0;
  constructor(private readonly setting: () => Promise<FaceSwapSetting>) {}
  getSetting() {
    this.settingCalls++;
    return this.setting();
  }
  async getModelVersion() {
    return (this.store.get('v') as number | undefined) ?? null;
  }
  async setModelVersion(v: number) {
    this.store.set('v', v);
  }
  async getFaceSwapEnhanceEnable() {
    // `??` keeps a stored false apart from nothing stored; the latter is null and lets the
    // server's default decide.
    return (this.store.get('e') as boolean | undefined) ?? null;
  }
  async setFaceSwapEnhanceEnable(e: boolean) {
    this.store.set('e', e);
  }
}

/**
 * Builds a container as a showing page would have it. The three providers are autoDispose, so
 * their values last only while something watches them; the watches keep a choice set by one call
 * there for the next. Creating the settings model also starts its first fetch.
 */
function containerWith(repo: FakeRepo): ProviderContainer {
  const c = new ProviderContainer({
    overrides: [faceSwapTaskRepoProvider.overrideWithValue(repo as unknown as FaceSwapTaskRepository)],
  });
  // the page keeps these alive while it shows
  c.watch(faceSwapTaskSettingProvider);
  c.watch(modelIndexProvider);
  c.watch(isFaceSwapEnhanceOnProvider);
  return c;
}

describe('initial model position', () => {
  const models = setting([1, 2, 3]).modelSettings;
  // The columns are title, preferred version and expected position. With versions 1, 2, 3 and no
  // preference the result is 3 - 1 = 2. Version 1 is found at 0 and version 9 at -1; neither is
  // above 0, so both give undefined.
  it.each<[string, number | null, number | undefined]>([
    ['nothing remembered: the newest', null, 2],
    ['version 2 remembered', 2, 1],
    ['version 1 (position 0) keeps the index', 1, undefined],
    ['a version not offered keeps the index', 9, undefined],
  ])('%s', (_, preferred, expected) => {
    expect(initialModelIndex(models, preferred)).toBe(expected);
  });

  it('a single model with nothing remembered stays at position 0', () => {
    // The newest model is selected from two models up; with one or none the index keeps its start
    // value 0.
    expect(initialModelIndex(setting([4]).modelSettings, null)).toBeUndefined();
    expect(initialModelIndex([], null)).toBeUndefined();
  });
});

describe('initial face-enhance switch', () => {
  const offered = (defaultSwitch: boolean) =>
    FaceSwapEnhance.fromJson({ faceEnhanceEnabled: true, defaultSwitch, faceEnhanceComparing: {} });
  // An option that is not offered wins over any preference; otherwise a preference, even false,
  // goes before the default.
  it.each<[string, FaceSwapEnhance, boolean | null, boolean | undefined]>([
    ['not offered: unchanged', FaceSwapEnhance.fromJson({ faceEnhanceComparing: {} }), true, undefined],
    ['nothing preferred: the default', offered(true), null, true],
    ['preferred off beats default on', offered(true), false, false],
    ['preferred on', offered(false), true, true],
  ])('%s', (_, enhance, preferred, expected) => {
    expect(initialEnhance(enhance, preferred)).toBe(expected);
  });
});

describe('the choices of a details page', () => {
  it('starts from the remembered choice, and the page arguments beat it', async () => {
    const repo = new FakeRepo(async () => setting([1, 2, 3], { faceEnhanceEnabled: true, defaultSwitch: false }));
    repo.store.set('v', 2);
    repo.store.set('e', false);
    const c = containerWith(repo);
    await applyInitialFaceSwapChoice(c);
    expect(c.read(modelIndexProvider).get()).toBe(1);
    expect(c.read(isFaceSwapEnhanceOnProvider).get()).toBe(false);

    // re-creating a result made with version 3 and enhance on
    const again = containerWith(repo);
    await applyInitialFaceSwapChoice(again, { modelVersion: 3, isFaceSwapEnhanceOn: true });
    expect(again.read(modelIndexProvider).get()).toBe(2);
    expect(again.read(isFaceSwapEnhanceOnProvider).get()).toBe(true);
  });

  it('a start sends and remembers both choices; without the option the switch is remembered off', async () => {
    const repo = new FakeRepo(async () => setting([5, 6]));
    const c = containerWith(repo);
    await applyInitialFaceSwapChoice(c);
    // The choice reads the settings without waiting for them, so it needs the finished call above;
    // while they load it would see no models and send a null version. Here position 1 of [5, 6]
    // gives version 6.
    expect(await takeFaceSwapChoice(c)).toStrictEqual({ modelVersion: 6, faceEnhance: false });
    expect(repo.store.get('v')).toBe(6);
    expect(repo.store.get('e')).toBe(false);
  });

  it('no models: the task goes without a version and none is remembered', async () => {
    const repo = new FakeRepo(async () => setting([]));
    const c = containerWith(repo);
    await applyInitialFaceSwapChoice(c);
    // Index 0 lies outside an empty list, so no model is found and `setModelVersion` is not
    // called.
    expect(await takeFaceSwapChoice(c)).toStrictEqual({ modelVersion: null, faceEnhance: false });
    expect(repo.store.has('v')).toBe(false);
  });

  it('a failed settings request leaves the choices, and a refresh asks again', async () => {
    let fail = true;
    const repo = new FakeRepo(async () => {
      if (fail) throw new Error('offline');
      return setting([1, 2]);
    });
    const c = containerWith(repo);
    // The failed load is caught inside, so this resolves and the index stays 0.
    await applyInitialFaceSwapChoice(c);
    expect(c.read(modelIndexProvider).get()).toBe(0);
    expect(c.read(faceSwapTaskSettingProvider).error).toBeInstanceOf(Error);
    fail = false;
    // The refresh replaces the rejected promise at once, so the next call waits for the new
    // request; without it the old failure would come back.
    c.read(faceSwapTaskSettingProvider).refresh();
    await applyInitialFaceSwapChoice(c);
    expect(c.read(modelIndexProvider).get()).toBe(1);
    // One request came from creating the settings model and one from the refresh; applying the
    // choice sends none itself.
    expect(repo.settingCalls).toBe(2);
  });
});
