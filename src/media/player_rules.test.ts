/*
 * Checks the numbers and choices behind the players by calling plain functions, with nothing
 * rendered. Seek and progress cases run past the ends and through zero sizes, since a bar without
 * width or a video without length must give 0 and not a division by zero. The table at the end
 * fixes which watermark wins when flags overlap.
 */
import { describe, expect, it } from 'vitest';
import { fitAspect } from './aspect_fit.ts';
import { playedFraction, seekPositionMs } from './progress_bar_settings.ts';
import { nextVolume } from './video_volume_switch.tsx';
import {
  watermarkAssetFor,
  WATERMARK_AI_ASSET,
  WATERMARK_LOGO_ASSET,
} from '../pages/common/media/task_watermark_view.tsx';

describe('player rules', () => {
  it('a touch seeks within the video, past either end to that end', () => {
    expect(seekPositionMs(100, 400, 8000)).toBe(2000);
    expect(seekPositionMs(-50, 400, 8000)).toBe(0);
    expect(seekPositionMs(900, 400, 8000)).toBe(8000);
    expect(seekPositionMs(10, 0, 8000)).toBe(0);
  });

  it('the played part is at most the whole bar', () => {
    expect(playedFraction(2500, 10_000)).toBe(0.25);
    expect(playedFraction(12_000, 10_000)).toBe(1);
    expect(playedFraction(100, 0)).toBe(0);
  });

  it('the volume switch toggles between 0 and 1; 0.3 counts as voiced', () => {
    expect([nextVolume(1), nextVolume(0), nextVolume(0.3)]).toEqual([0, 1, 0]);
  });

  it('fits the frame inside the space, across the width when there is no height', () => {
    expect(fitAspect(16 / 9, 390, 300)).toEqual({ width: 390, height: (390 * 9) / 16 });
    // 390 / 100 = 3.9 is wider than 16 / 9, so height is the limit here; with a height of 300 the
    // quotient is 1.3 and width is.
    expect(fitAspect(16 / 9, 390, 100)).toEqual({ width: (100 * 16) / 9, height: 100 });
    expect(fitAspect(16 / 9, 390, 0)).toEqual({ width: 390, height: (390 * 9) / 16 });
    expect(fitAspect(9 / 16, 390, 844)).toEqual({ width: 390, height: (390 * 16) / 9 });
  });

  // The logo flag outranks aiGeneratedOnly; with neither flag, or no settings at all, there is no
  // mark.
  it.each([
    [{ logo: true, aiGeneratedOnly: true }, WATERMARK_LOGO_ASSET],
    [{ logo: true, aiGeneratedOnly: false }, WATERMARK_LOGO_ASSET],
    [{ logo: false, aiGeneratedOnly: true }, WATERMARK_AI_ASSET],
    [{ logo: false, aiGeneratedOnly: false }, undefined],
    [undefined, undefined],
  ])('mark for %o', (w, asset) => expect(watermarkAssetFor(w)).toBe(asset));
});
