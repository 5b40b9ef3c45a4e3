/*
 * Runs the gallery checks and the upload history rules against tables of inputs and expected
 * results. The two builders supply facts that pass the checks, and a row overrides only what it is
 * about, so a failure points at one rule. The loops compare each result together with its row's
 * name or status, which makes a failed assertion say which row broke. Time is handed to the rules
 * as a value, so the results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { MaterialStatus } from '../../bean/faceswap/material_status.ts';
import { UploadStatus } from '../../core/upload/upload_status.ts';
import { AssetType } from '../../gallery/asset_type.ts';
import { checkUploadAsset, newFeatureScale, type UploadAssetFacts } from './upload_asset_check.ts';
import { selectionTap, uploadButtonAction, uploadedTileState, uploadTileState } from './upload_history_rules.ts';

/**
 * The rows sit right at these limits: 63 px of width and 151 px of height are refused, 4 seconds
 * is too short and 5 is accepted.
 */
const LIMITS = { minWidth: 64, minHeight: 152, minVideoSeconds: 5 };
const video = (over: Partial<UploadAssetFacts> = {}): UploadAssetFacts => ({
  type: AssetType.video,
  width: 480,
  height: 360,
  durationSeconds: 12,
  path: '/g/clip.mp4',
  fileSize: 1000,
  ...over,
});
/**
 * The duration is left undefined on purpose: a photo or GIF passes without one, whereas a video
 * without one is refused as too short.
 */
const photo = (over: Partial<UploadAssetFacts> = {}): UploadAssetFacts => ({
  type: AssetType.image,
  width: 480,
  height: 520,
  durationSeconds: undefined,
  path: '/g/p.jpg',
  fileSize: 1000,
  ...over,
});

describe('gallery checks with the default limits', () => {
  it('refuses or opens the right preview', () => {
    // Some rows fix less obvious rules. A size of 0 means unknown and passes although it is below
    // the minimum, a file size of 0 is treated like a missing file, and the upper-case extensions
    // .MOV and .GIF are recognized. The audio row keeps a .jpg path, so it is the asset type that
    // gets it refused.
    const cases: [string, UploadAssetFacts, unknown][] = [
      ['63 px wide photo', photo({ width: 63 }), { ok: false, reason: 'tooSmall' }],
      ['151 px high video', video({ height: 151 }), { ok: false, reason: 'tooSmall' }],
      ['size unknown (0)', photo({ width: 0, height: 0 }), { ok: true, next: 'photo' }],
      ['empty file', photo({ fileSize: 0 }), { ok: false, reason: 'fileDeleted' }],
      ['missing file', photo({ fileSize: undefined }), { ok: false, reason: 'fileDeleted' }],
      ['4 s video', video({ durationSeconds: 4 }), { ok: false, reason: 'tooShort' }],
      ['5 s video', video({ durationSeconds: 5 }), { ok: true, next: 'video' }],
      ['20 min video', video({ durationSeconds: 1200 }), { ok: true, next: 'video' }],
      ['unknown duration', video({ durationSeconds: undefined }), { ok: false, reason: 'tooShort' }],
      ['.MOV', video({ path: '/g/clip_8s.MOV' }), { ok: true, next: 'video' }],
      ['.webm', video({ path: '/g/clip_8s.webm' }), { ok: false, reason: 'format' }],
      ['.flv passes (played through a stand-in)', video({ path: '/g/a.flv' }), { ok: true, next: 'video' }],
      ['GIF', photo({ path: '/g/ANIM.GIF' }), { ok: true, next: 'gif' }],
      ['audio', photo({ type: AssetType.audio }), { ok: false, reason: 'unsupportedType' }],
    ];
    for (const [name, facts, want] of cases) expect([name, checkUploadAsset(facts, LIMITS)]).toEqual([name, want]);
  });

  it('new-feature scale: minutes above 120 s, seconds up to it', () => {
    // The middle label is half the length: 600 s is 10 minutes, so 5min. With 181 s the half is
    // about 1.5 minutes and the label reads 1min, which shows that minutes are cut off, not
    // rounded.
    expect(newFeatureScale(600)).toEqual({ labels: ['0min', '5min', '10min'], length: '10 mins' });
    expect(newFeatureScale(120)).toEqual({ labels: ['0s', '60s', '120s'], length: '120 seconds' });
    expect(newFeatureScale(181)).toEqual({ labels: ['0min', '1min', '3min'], length: '3 mins' });
  });
});

describe('upload history rules', () => {
  // A fixed clock; the future expiry below lies two and a half days after it.
  const now = new Date('2026-12-26T12:00:00Z');
  it('tile states by analysis and upload status', () => {
    const future = new Date('2026-12-29T00:00:00Z');
    // The two available rows differ in both inputs: swapped turns the banner off, and a past
    // expiry is dropped to undefined while the tile stays ready. The last two statuses have no
    // case of their own and reach the default branch.
    const rows: [MaterialStatus, boolean, Date | undefined, unknown][] = [
      [MaterialStatus.analyzing, false, undefined, { kind: 'strip', tone: 'waiting', message: 'analyzing' }],
      [MaterialStatus.auditNotPassed, false, undefined, { kind: 'strip', tone: 'warning', message: 'auditNotPassed' }],
      [
        MaterialStatus.preProcessFailed,
        false,
        undefined,
        { kind: 'strip', tone: 'warning', message: 'processingFailed' },
      ],
      [MaterialStatus.available, false, future, { kind: 'ready', banner: true, expiresAt: future }],
      [MaterialStatus.available, true, new Date('2026-01-01'), { kind: 'ready', banner: false, expiresAt: undefined }],
      [MaterialStatus.unavailable, false, undefined, { kind: 'strip', tone: 'warning', message: 'unavailable' }],
      [MaterialStatus.noAvailableFace, false, undefined, { kind: 'strip', tone: 'warning', message: 'analysisFailed' }],
      [MaterialStatus.exceedFaceLimit, false, undefined, { kind: 'strip', tone: 'warning', message: 'analysisFailed' }],
    ];
    for (const [status, swapped, expiredAt, want] of rows)
      expect([status, uploadedTileState({ status, swapped, expiredAt }, now)]).toEqual([status, want]);
    expect(uploadTileState(UploadStatus.uploading)).toEqual({ kind: 'strip', tone: 'waiting', message: 'uploading' });
    expect(uploadTileState(UploadStatus.networkError)).toEqual({
      kind: 'strip',
      tone: 'warning',
      message: 'uploadFailed',
    });
    expect(uploadTileState(UploadStatus.serverError)).toEqual({
      kind: 'strip',
      tone: 'warning',
      message: 'uploadFailed',
    });
    // Neither an idle nor a finished upload draws a strip, and a missing file does not count as a
    // failed upload here.
    for (const s of [UploadStatus.none, UploadStatus.uploaded, UploadStatus.fileNotExist])
      expect(uploadTileState(s)).toEqual({ kind: 'none' });
  });

  it('selection cap of 100, the upload button against the no-swap limit', () => {
    // With 99 marked the hundredth may still be added; with 100 a further item is refused, yet a
    // marked one can be unmarked.
    expect([
      selectionTap(99, false),
      selectionTap(100, false),
      selectionTap(100, true),
      selectionTap(0, false),
    ]).toEqual(['toggle', 'overCap', 'toggle', 'toggle']);
    // The limit itself already blocks: with a limit of 5, four waiting items open the gallery and
    // the fifth brings the dialog.
    expect([uploadButtonAction(4, 5), uploadButtonAction(5, 5), uploadButtonAction(6, 5)]).toEqual([
      'gallery',
      'limitDialog',
      'limitDialog',
    ]);
  });
});
