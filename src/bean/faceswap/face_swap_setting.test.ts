/*
 * Checks the face-swap settings as a whole tree, from FaceSwapSetting down to its nested records:
 * what is filled in, converted or left out, and which input is refused. Each case starts from one
 * valid JSON object made by the two helpers below and changes a single part of it, so a failure
 * points at that part.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError } from '../record/record_kit.ts';
import { FaceEnhanceComparing } from './face_enhance_comparing.ts';
import { FaceSwapModelVersion } from './face_swap_model_version.ts';
import { FaceSwapSetting } from './face_swap_setting.ts';
import { ModelVersionComparingInfo } from './model_version_comparing_info.ts';

/**
 * The extra keys are spread last and override the defaults. "latest" is left out on purpose, so
 * that reading has to supply false.
 */
const model = (v: number, extra: Record<string, unknown> = {}) => ({
  modelVersion: v,
  name: `m${v}`,
  expired: 42,
  ...extra,
});
/**
 * Overrides replace a whole top-level key and are not merged into it, so a case must give the
 * complete nested value.
 */
const setting = (extra: Record<string, unknown> = {}) => ({
  faceEnhanceSetting: { faceEnhanceEnabled: true, faceEnhanceComparing: { picUrl: 'p' } },
  modelSettings: [model(1), model(2, { latest: true })],
  modelVersionComparing: { videoUrl: 'v' },
  ...extra,
});

describe('FaceSwapSetting', () => {
  it('round-trips with defaults written and absent urls left out', () => {
    const s = FaceSwapSetting.fromJson(setting());
    // Three things change from the input: "defaultSwitch" and the first "latest" appear as false,
    // and the number 42 becomes the text "42". The absent URLs gain no key.
    expect(s.toJson()).toStrictEqual({
      faceEnhanceSetting: { defaultSwitch: false, faceEnhanceEnabled: true, faceEnhanceComparing: { picUrl: 'p' } },
      modelSettings: [
        { modelVersion: 1, name: 'm1', expired: '42', latest: false },
        { modelVersion: 2, name: 'm2', expired: '42', latest: true },
      ],
      modelVersionComparing: { videoUrl: 'v' },
    });
    // Going through real JSON text shows that nothing written depends on live objects.
    expect(FaceSwapSetting.fromJson(JSON.parse(JSON.stringify(s.toJson()))).equals(s)).toBe(true);
    expect(s.toString()).toMatch(/^FaceSwapSetting\(faceEnhanceSetting: FaceSwapEnhance\(defaultSwitch: false/);
    // The text uses the field name versionNumber, while the JSON key is "modelVersion".
    expect(s.modelSettings[1]?.toString()).toBe(
      'FaceSwapModelVersion(versionNumber: 2, name: m2, expired: 42, latest: true)',
    );
  });

  it('keeps the list read-only', () => {
    const s = FaceSwapSetting.fromJson(setting());
    // The cast removes the compile-time readonly, so the TypeError proves that the list is locked
    // at run time too.
    expect(() => (s.modelSettings as FaceSwapModelVersion[]).push(s.modelSettings[0] as FaceSwapModelVersion)).toThrow(
      TypeError,
    );
  });

  it.each<[string, Record<string, unknown>]>([
    ['empty model list', { modelSettings: [] }],
    ['null latest', { modelSettings: [model(3, { latest: null })] }],
    ['empty comparing', { modelVersionComparing: {} }],
  ])('reads %s', (_, extra) => {
    const s = FaceSwapSetting.fromJson(setting(extra));
    // One round trip must give an equal record, so the accepted form is also stable when written.
    expect(FaceSwapSetting.fromJson(s.toJson()).equals(s)).toBe(true);
  });

  it('reads "expired" from a number or its text alike', () => {
    const a = FaceSwapModelVersion.fromJson(model(1, { expired: 42 }));
    const b = FaceSwapModelVersion.fromJson(model(1, { expired: '42' }));
    expect(a.equals(b)).toBe(true);
    expect(b.toJson()['expired']).toBe('42');
  });

  // The "expired missing" row spells out its model because the helper would fill the key in. The
  // "faceEnhanceComparing" row shows that a nested record is required even though its own fields
  // are optional.
  it.each<[string, Record<string, unknown>]>([
    ['modelVersion as text', { modelSettings: [model(1, { modelVersion: '1' })] }],
    ['name as number', { modelSettings: [model(1, { name: 3 })] }],
    ['expired non-numeric', { modelSettings: [model(1, { expired: 'soon' })] }],
    ['expired missing', { modelSettings: [{ modelVersion: 1, name: 'x' }] }],
    ['modelSettings as object', { modelSettings: {} }],
    ['model that is no object', { modelSettings: [1] }],
    ['faceEnhanceComparing missing', { faceEnhanceSetting: { faceEnhanceEnabled: true } }],
    ['modelVersionComparing null', { modelVersionComparing: null }],
  ])('rejects %s', (_, extra) => {
    expect(() => FaceSwapSetting.fromJson(setting(extra))).toThrow(RecordFormatError);
  });

  it('compares lists in order and never across the two comparing classes', () => {
    const a = FaceSwapSetting.fromJson(setting());
    // The same two models, swapped. Order carries meaning, as the last model is the default.
    const b = FaceSwapSetting.fromJson(setting({ modelSettings: [model(2, { latest: true }), model(1)] }));
    expect(a.equals(b)).toBe(false);
    // Both records hold just picUrl "p", so only their class can make them unequal.
    expect(new FaceEnhanceComparing({ picUrl: 'p' }).equals(new ModelVersionComparingInfo({ picUrl: 'p' }))).toBe(
      false,
    );
  });
});
