/*
 * Table-driven checks of the tool records: one table reads JSON, compares the written form and
 * reads that back, a second expects refusal, and single tests cover equality, text forms and the
 * artwork rule. The fixtures at the top are complete valid inputs that the tests spread to change
 * one field. The last group builds the re-create params directly and follows a wrapper through its
 * one hand-out, where the order of checks matters because take() changes the wrapper.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError } from '../record/record_kit.ts';
import { AnimeGirlTaskParams } from './anime_girl_task_params.ts';
import { AnimeGirlTaskSetting } from './anime_girl_task_setting.ts';
import { AnimeStylizeTaskSetting } from './anime_stylize_task_setting.ts';
import { CloudIcon } from './cloud_icon.ts';
import { EditTaskSetting } from './edit_task_setting.ts';
import { EditTaskSettingBannerItem } from './edit_task_setting_banner_item.ts';
import { EnhanceTaskSetting } from './enhance_task_setting.ts';
import { ImageSegment } from './image_segment.ts';
import { RealGirlTaskParams } from './real_girl_task_params.ts';
import { RealGirlTaskSetting } from './real_girl_task_setting.ts';
import { RemoveBgTaskSetting } from './remove_bg_task_setting.ts';
import { ResultCount, hasResultCountArtwork } from './result_count.ts';
import { segmentAnythingBizTypeCode, segmentAnythingBizTypeText } from './segment_anything_biz_type.ts';
import { SegmentImageInfo } from './segment_image_info.ts';
import { SegmentMask } from './segment_mask.ts';
import { WrapperAnimeGirlTaskParams, WrapperRealGirlTaskParams } from './task_params_wrapper.ts';

/**
 * Structural view of a record class's static side: fromJson is called on the class itself, so one
 * table column can hold different record classes.
 */
interface Reader {
  fromJson(json: unknown): { toJson(): Record<string, unknown>; equals(o: unknown): boolean };
}

const size = { name: '1:1', width: 1024, height: 1024, widthRatio: 1, heightRatio: 1 };
/**
 * Valid for both prompt-to-image settings, which share one field set; that lets the equality test
 * below feed the same JSON to two classes.
 */
const generation = {
  imageSize: [size],
  recommends: [{ id: 'r', shortText: 's', text: 't' }],
  resultCounts: [{ count: 2 }],
};
/**
 * maxFileLength is a number here so that the table can show it written back as '1024'.
 */
const stylize = {
  imageStylizeSetting: {
    maxFileLength: 1024,
    maxResolution: { width: 2048, height: 2048 },
    minResolution: { width: 256, height: 256 },
  },
};
const mask = { status: 2, maskFileUrl: 'https://cdn/m.bin' };
/**
 * predictTime is 9, not the default 5, so a default that overrode a given value would show up.
 */
const editSetting = {
  banners: [{ width: 3, height: 4, url: 'https://cdn/b.mp4', coverUrl: 'https://cdn/c.jpg' }],
  demos: [{ imageId: 'd1', segmentMask: mask, fileUrl: 'https://cdn/d1.jpg' }],
  resultCounts: [{ count: 1, predictTime: 9 }],
};

describe('tool setting records', () => {
  // Columns are test name, class, input and expected written form. Input and output differ where a
  // default is filled in, a null is dropped or a value is converted.
  it.each<[string, Reader, unknown, Record<string, unknown>]>([
    ['an option without "predictTime" gets 5', ResultCount, { count: 2 }, { count: 2, predictTime: 5 }],
    ['a null "style" is no artwork', ResultCount, { count: 2, style: null }, { count: 2, predictTime: 5 }],
    ['an empty icon stays empty', CloudIcon, {}, {}],
    [
      'empty lists',
      RealGirlTaskSetting,
      { imageSize: [], recommends: [], resultCounts: [] },
      { imageSize: [], recommends: [], resultCounts: [] },
    ],
    [
      '"maxFileLength" is written as text',
      AnimeStylizeTaskSetting,
      stylize,
      { imageStylizeSetting: { ...stylize.imageStylizeSetting, maxFileLength: '1024' } },
    ],
    [
      'an embedding mask without a reason',
      SegmentMask,
      { status: 0, maskFileUrl: 'u' },
      { status: 0, maskFileUrl: 'u' },
    ],
    [
      'an image with null masks',
      ImageSegment,
      { imageId: 'i', segmentMask: null, backgroundMask: null, fileUrl: 'u' },
      { imageId: 'i', fileUrl: 'u' },
    ],
    ['a segment reply without a file url', SegmentImageInfo, { imageId: 'i', mask }, { imageId: 'i', mask }],
    [
      'an edit setting without a placeholder',
      EditTaskSetting,
      editSetting,
      {
        ...editSetting,
        resultCounts: [{ count: 1, predictTime: 9 }],
      },
    ],
    [
      'a banner cover given as an integer',
      EditTaskSettingBannerItem,
      { width: 1, height: 1, url: 'u', coverUrl: 42 },
      { width: 1, height: 1, url: 'u', coverUrl: '42' },
    ],
    [
      'photo limits',
      EnhanceTaskSetting,
      { maxFileLength: '2048', maxHeight: 4, maxWidth: 5 },
      { maxFileLength: '2048', maxHeight: 4, maxWidth: 5 },
    ],
  ])('%s', (_, cls, json, written) => {
    const record = cls.fromJson(json);
    // Strict equality also fails on a key present with the value undefined, so a dropped null must
    // leave no key behind.
    expect(record.toJson()).toStrictEqual(written);
    // The written form must be readable again and mean the same: 1024 goes out as '1024' and comes
    // back equal.
    expect(cls.fromJson(record.toJson()).equals(record)).toBe(true);
  });

  // Each row spoils one thing in an otherwise acceptable input, including faults inside a list
  // element or a nested record.
  it.each<[string, Reader, unknown]>([
    ['a "count" given as text', ResultCount, { count: '2' }],
    ['a fractional width', RealGirlTaskSetting, { ...generation, imageSize: [{ ...size, width: 1.5 }] }],
    ['"imageSize" that is no array', AnimeGirlTaskSetting, { ...generation, imageSize: {} }],
    ['a list element that is no object', RealGirlTaskSetting, { ...generation, recommends: ['x'] }],
    [
      'a non-numeric "maxFileLength"',
      AnimeStylizeTaskSetting,
      { imageStylizeSetting: { ...stylize.imageStylizeSetting, maxFileLength: '1k' } },
    ],
    ['a mask status of 3', SegmentMask, { status: 3, maskFileUrl: 'u' }],
    ['a mask without status', SegmentMask, { maskFileUrl: 'u' }],
    ['a segment reply without mask', SegmentImageInfo, { imageId: 'i' }],
    ['a missing "demos"', EditTaskSetting, { banners: [], resultCounts: [] }],
  ])('refuses %s', (_, cls, json) => {
    // Naming the class matters: a TypeError from tripping over the bad shape would not count as a
    // refusal.
    expect(() => cls.fromJson(json)).toThrow(RecordFormatError);
  });

  it('compares by class, numbers and their text alike, banners by cover address without query', () => {
    // Same JSON and same field set, so the class is what makes them unequal.
    expect(RealGirlTaskSetting.fromJson(generation).equals(AnimeGirlTaskSetting.fromJson(generation))).toBe(false);
    const limits = { maxFileLength: 2048, maxHeight: 4, maxWidth: 5 };
    expect(EnhanceTaskSetting.fromJson(limits).equals(RemoveBgTaskSetting.fromJson(limits))).toBe(false);
    expect(
      EnhanceTaskSetting.fromJson(limits).equals(EnhanceTaskSetting.fromJson({ ...limits, maxFileLength: '2048' })),
    ).toBe(true);
    const banner = (cover: string) =>
      EditTaskSettingBannerItem.fromJson({ width: 1, height: 1, url: 'u', coverUrl: cover });
    // The addresses differ in the query alone, sig=1 against sig=2, so a changed query leaves the
    // banners equal.
    expect(banner('https://cdn/c.jpg?sig=1').equals(banner('https://cdn/c.jpg?sig=2'))).toBe(true);
  });

  it('names classes and fields in their text forms', () => {
    // The text form uses property names, so predictSeconds appears where JSON has predictTime, and
    // an absent style prints as null.
    expect(ResultCount.fromJson({ count: 2 }).toString()).toMatch(
      /^ResultCount\(count: 2, style: null, predictSeconds: 5\)$/,
    );
    expect(ImageSegment.fromJson({ imageId: 'i', fileUrl: 'u' }).toString()).toMatch(
      /^ImageSegment\(imageId: i, .*url: u\)$/,
    );
    expect(SegmentMask.fromJson(mask).toString()).toMatch(/^SegmentMask\(status: SegmentStatus\.success/);
    expect(segmentAnythingBizTypeText('userUpload')).toBe('SegmentAnythingBizType.userUpload');
    // The cast only satisfies the parameter type, as the array's elements widen to string; at run
    // time each member's own name is looked up.
    expect(
      ['userUpload', 'taskOutput', 'uploadhistory'].map((t) => segmentAnythingBizTypeCode(t as 'userUpload')),
    ).toEqual([1, 2, 3]);
  });

  it('shows artwork only with both pictures', () => {
    expect(hasResultCountArtwork(ResultCount.fromJson({ count: 1, style: { iconUrl: 'i', backgroundUrl: 'b' } }))).toBe(
      true,
    );
    // An empty background address counts as missing, although the codec accepts the empty string.
    expect(hasResultCountArtwork(ResultCount.fromJson({ count: 1, style: { iconUrl: 'i', backgroundUrl: '' } }))).toBe(
      false,
    );
    expect(hasResultCountArtwork(ResultCount.fromJson({ count: 1 }))).toBe(false);
  });
});

describe('re-create params', () => {
  it('writes only what is set', () => {
    expect(new RealGirlTaskParams({}).toJson()).toStrictEqual({});
    expect(new AnimeGirlTaskParams({ prompt: 'p', width: 3 }).toJson()).toStrictEqual({ width: 3, prompt: 'p' });
  });

  it('hands its params out once and compares by identity', () => {
    const params = new RealGirlTaskParams({ prompt: 'p' });
    const wrapper = WrapperRealGirlTaskParams.params(params);
    expect(wrapper.used).toBe(false);
    // Checked before take(), since the text includes the used flag that take() flips.
    expect(wrapper.toString()).toMatch(/^WrapperRealGirlTaskParams\(params: RealGirlTaskParams\(.*\), used: false\)$/);
    // The same object is handed over, not a copy; this first call also sets used, so the next one
    // returns undefined.
    expect(wrapper.take()).toBe(params);
    expect(wrapper.used).toBe(true);
    expect(wrapper.take()).toBeUndefined();
    // Two wrappers over the same params are separate objects, each with its own used flag.
    expect(WrapperRealGirlTaskParams.params(params)).not.toBe(WrapperRealGirlTaskParams.params(params));
    expect(WrapperAnimeGirlTaskParams.params(new AnimeGirlTaskParams({})).toString()).toMatch(
      /^WrapperAnimeGirlTaskParams\(params: /,
    );
  });
});
