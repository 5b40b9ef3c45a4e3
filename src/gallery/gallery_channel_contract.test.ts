import { afterEach, describe, expect, it } from 'vitest';
import { AssetEntity } from './asset_entity.ts';
import { AssetPathEntity } from './asset_path_entity.ts';
import { convertPath, convertToAssetList } from './convert_utils.ts';
import { DATE_MIN_MS, FilterOptionGroup } from './filter_option_group.ts';
import { GalleryChannel } from './gallery_channel.ts';
import type { GalleryPluginPlatform } from './gallery_plugin_platform.ts';
import { PhotoManager } from './photo_manager.ts';
import { RequestType } from './request_type.ts';

/**
 * Gives the same canned reply to every method and notes each call as a name and argument pair, in
 * call order. The default reply, an empty "data" list, reads as no albums or assets; a test of
 * thumbnails or files that needs content passes a reply with "value" instead.
 */
class Recording implements GalleryPluginPlatform {
  calls: [string, unknown][] = [];
  constructor(private readonly reply: unknown = { data: [] }) {}
  private rec(m: string, a: unknown): Promise<unknown> {
    this.calls.push([m, a]);
    return Promise.resolve(this.reply);
  }
  getGalleryList(a: unknown) {
    return this.rec('getGalleryList', a);
  }
  getAssetWithGalleryId(a: unknown) {
    return this.rec('getAssetWithGalleryId', a);
  }
  getAssetListWithRange(a: unknown) {
    return this.rec('getAssetListWithRange', a);
  }
  getThumb(a: unknown) {
    return this.rec('getThumb', a);
  }
  getFullFile(a: unknown) {
    return this.rec('getFullFile', a);
  }
}

afterEach(() => GalleryChannel.setPlatformForTesting(undefined));

describe('gallery channel contract', () => {
  it('a default filter sends every kind with the one-day bound and the date from year 0', () => {
    // A fixed clock makes the upper date bound exact, so the whole map can be compared.
    const m = new FilterOptionGroup(() => 1_700_000_000_000).toMap();
    const option = {
      title: false,
      size: { minWidth: 0, maxWidth: 100000, minHeight: 0, maxHeight: 100000, ignoreSize: false },
      duration: { min: 0, max: 86400000 },
      fileTypes: { only: [], ignore: [] },
    };
    expect(m).toEqual({
      image: option,
      video: option,
      audio: option,
      date: { min: DATE_MIN_MS, max: 1_700_000_000_000, asc: false },
    });
    // The comparison above uses the constant on both sides and would pass for any value; this line
    // fixes the number itself.
    expect(DATE_MIN_MS).toBe(-62167219200000);
  });

  it('sends the documented argument maps', async () => {
    const ch = new Recording();
    GalleryChannel.setPlatformForTesting(ch);
    const filter = new FilterOptionGroup(() => 5);
    await PhotoManager.getAssetPathList(RequestType.image.or(RequestType.video), filter);
    // With a length of 0 the range end is min(1, 0) = 0, which is the end expected below; the
    // platform is still asked.
    const album = new AssetPathEntity({ id: 'A', length: 0, type: RequestType.video, filter });
    await PhotoManager.getAssetListPaged(album, 2, 64);
    await album.getAssetListRange();
    // The default reply has no "value", so this call and the next resolve to null and do not fail;
    // only their arguments matter here.
    await PhotoManager.getThumbDataWithId('x', 255, 255, 80);
    await PhotoManager.getFileWithId('x', true);
    // This map is built anew, yet equals the ones sent because the group read its clock only once
    // and toEqual compares by content.
    const option = filter.toMap();
    expect(ch.calls).toEqual([
      ['getGalleryList', { type: 3, hasAll: true, onlyAll: false, option }],
      ['getAssetWithGalleryId', { id: 'A', page: 2, pageCount: 64, type: 2, option }],
      ['getAssetListWithRange', { galleryId: 'A', type: 2, start: 0, end: 0, option }],
      ['getThumb', { id: 'x', width: 255, height: 255, format: 0, quality: 80 }],
      ['getFullFile', { id: 'x', isOrigin: true }],
    ]);
  });

  it('asks nothing for type 0 or for the thumbnail of an audio or other asset; an album without a length fails', async () => {
    const ch = new Recording();
    GalleryChannel.setPlatformForTesting(ch);
    // Type 0 returns before the platform is touched, as the empty call list below confirms.
    expect(await PhotoManager.getAssetPathList(RequestType.none)).toEqual([]);
    expect(await new AssetEntity({ id: 'a', typeInt: 3 }).thumbDataWithSize(10, 10)).toBeNull();
    // 4 is outside the mapped integers 1 to 3, so the asset counts as other and gets null without
    // a call.
    expect(await new AssetEntity({ id: 'o', typeInt: 4 }).thumbData()).toBeNull();
    expect(ch.calls).toEqual([]);
    // thumbData first needs the album's range, which throws on an undefined length before any
    // query; being async, it rejects and does not throw directly.
    await expect(
      new AssetPathEntity({ id: 'A', type: RequestType.all, filter: new FilterOptionGroup() }).thumbData(),
    ).rejects.toThrow(/length/);
  });

  it('reads asset and album maps; a reply of the wrong shape fails the whole call', () => {
    // The first entry is nearly full and the second has only an id and a type, which shows the
    // defaults. A duration of 12 seconds must read as 12000 ms.
    const [a, b] = convertToAssetList({
      data: [
        { id: '1', type: 2, duration: 12, width: 480, height: 360, createDt: 5, lat: 1.5, title: 't' },
        { id: '2', type: 4 },
      ],
    });
    expect([a?.type, a?.duration, a?.orientation, a?.videoDurationMs, String(a)]).toEqual([
      'video',
      12,
      0,
      12000,
      'AssetEntity{ id:1 , type: AssetType.video}',
    ]);
    expect([b?.type, b?.width]).toEqual(['other', 0]);
    expect(convertToAssetList(null)).toEqual([]);
    const [p] = convertPath(
      { data: [{ id: 'x', name: 'Camera', isAll: false, length: 3 }] },
      RequestType.image,
      new FilterOptionGroup(),
    );
    expect(String(p)).toBe('AssetPathEntity{ name: Camera, id:x, length = 3 }');
    // Each pair is a malformed reply and the message it must cause. In the 'width' case the first
    // entry is valid, which shows that one bad entry sinks the whole list.
    const bad: [unknown, RegExp][] = [
      [{ data: {} }, /"data" is not a list/],
      [{ data: [1] }, /entry 0 is not a map/],
      [{ data: [{ type: 1 }] }, /"id" is not a text/],
      [{ data: [{ id: 1 }] }, /"id" is not a text/],
      [{ data: [{ id: 'a' }, { id: 'b', width: '3' }] }, /"width" is not an integer/],
      [{ data: [{ id: 'a', createDt: 1.5 }] }, /"createDt"/],
      [[], /not a map/],
    ];
    for (const [reply, message] of bad) expect(() => convertToAssetList(reply)).toThrow(message);
    expect(() => convertPath({ data: [{ id: 'x', isAll: 'yes' }] }, RequestType.all, new FilterOptionGroup())).toThrow(
      /"isAll"/,
    );
    // albumType is not kept on the album, but a wrong type must still fail.
    expect(() =>
      convertPath({ data: [{ id: 'x', albumType: 'a' }] }, RequestType.all, new FilterOptionGroup()),
    ).toThrow(/"albumType"/);
  });

  it('checks the thumbnail and file replies', async () => {
    // Bytes and Base64 text must come out as the same two numbers; a null "value" and a null reply
    // both mean no thumbnail.
    const cases: [unknown, unknown][] = [
      [{ value: new Uint8Array([1, 2]) }, [1, 2]],
      [{ value: 'AQI=' }, [1, 2]],
      [{ value: null }, null],
      [null, null],
    ];
    for (const [reply, want] of cases) {
      GalleryChannel.setPlatformForTesting(new Recording(reply));
      const got = await GalleryChannel.getThumb('a', 1, 1, 80);
      expect(got === null ? null : [...got]).toEqual(want);
    }
    // 42 is neither bytes nor text, so the same reply must fail in both readers.
    GalleryChannel.setPlatformForTesting(new Recording({ value: 42 }));
    await expect(GalleryChannel.getThumb('a', 1, 1, 80)).rejects.toThrow(TypeError);
    await expect(GalleryChannel.getFullFile('a', false)).rejects.toThrow(/not a text/);
  });

  it('combines request types as a bit set', () => {
    expect(RequestType.image.or(RequestType.video).value).toBe(3);
    // 3 ^ 2 = 1 takes the video bit out of all; the shift below, 3 >> 1 = 1, drops the lowest bit
    // and moves the video bit into its place.
    expect(RequestType.all.xor(RequestType.video).value).toBe(1);
    expect(RequestType.all.shiftRight(1).value).toBe(1);
    expect(String(RequestType.video)).toBe('Request type = 2');
    // Equality goes by id alone, so a differing typeInt does not matter.
    expect(new AssetEntity({ id: 'a' }).equals(new AssetEntity({ id: 'a', typeInt: 1 }))).toBe(true);
  });
});
