/*
 * Checks the shared value types that other records embed: cover ratios, local file paths, media
 * URLs and the enum codes sent to or read from JSON. Most cases are tables of input and expected
 * result run against the real codecs. Only the LocalFile group needs set-up, because its paths
 * hang on the folders PathManager resolves; it runs on an in-memory file system and undoes that
 * after each test.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PathManager } from '../../core/path/path_manager.ts';
import { Files } from '../../platform/files/files.ts';
import { MemoryBackend } from '../../platform/files/memory_backend.ts';
import { homeTemplateCodec, type HomeTemplate } from '../home/home_template.ts';
import { RecordFormatError } from '../record/record_kit.ts';
import { CdnUrl } from './cdn_url.ts';
import { Cover } from './cover.ts';
import { LocalFile } from './local_file.ts';
import { materialMediaTypeCodec } from './material_media_type.ts';
import { materialVisibleTypeCodec } from './material_visible_type.ts';
import { uploadFileTypeCode } from './upload_file_type.ts';

describe('Cover', () => {
  // 300 x 200 is 1.5: feedList ignores it for a fixed 4/3, waterfallFlow caps it at 1 and twoLevel
  // caps it at 4/3. 100 x 200 is 0.5, which waterfallFlow keeps and twoLevel raises to 1, while
  // 1.1 lies inside the twoLevel range and passes unchanged. A missing, zero or negative side
  // gives 1 before the template is considered, even for feedList.
  it.each<[number | undefined, number | undefined, HomeTemplate, number]>([
    [300, 200, 'feedList', 4 / 3],
    [300, 200, 'waterfallFlow', 1],
    [300, 200, 'twoLevel', 4 / 3],
    [100, 200, 'feedList', 4 / 3],
    [100, 200, 'waterfallFlow', 0.5],
    [100, 200, 'twoLevel', 1],
    [110, 100, 'twoLevel', 1.1],
    [300, undefined, 'feedList', 1],
    [300, undefined, 'waterfallFlow', 1],
    [300, undefined, 'twoLevel', 1],
    [0, 200, 'feedList', 1],
    [300, -1, 'twoLevel', 1],
  ])('%s x %s in %s has ratio %d', (width, height, template, ratio) => {
    expect(new Cover({ width, height }).getHomeRatio(template)).toBeCloseTo(ratio, 12);
  });

  it('writes only present keys and reads strictly', () => {
    // toStrictEqual also fails on keys holding undefined, so absent fields must be truly left out.
    expect(Cover.fromJson({ url: 'u', width: 3, extra: 1 }).toJson()).toStrictEqual({ width: 3, url: 'u' });
    expect(() => Cover.fromJson({ width: '3' })).toThrow(RecordFormatError);
    // Covers compare by identity, so even two empty ones read from the same JSON differ.
    expect(Cover.fromJson({}).equals(Cover.fromJson({}))).toBe(false);
  });
});

describe('LocalFile', () => {
  beforeEach(async () => {
    // The backend is swapped before PathManager.init so that the folders are set up against memory
    // and not the real disk. The init must be awaited, since folder paths can't be read until it
    // is done.
    Files.useBackendForTesting(new MemoryBackend());
    await PathManager.init();
  });
  // Both are global state; left in place, they would leak into whatever runs next.
  afterEach(() => {
    PathManager.resetForTesting();
    Files.useBackendForTesting(undefined);
  });

  // Undefined drops the sub-folder segment altogether, whereas an empty string still adds its
  // slash and yields "/material//thumb.jpg".
  it.each<[string | undefined, string, string]>([
    ['abc', '/material/abc', '/material/abc/thumb.jpg'],
    [undefined, '/material', '/material/thumb.jpg'],
    ['', '/material/', '/material//thumb.jpg'],
  ])('resolves sub-folder %s', (relativePath, dir, path) => {
    const f = LocalFile.of('material', 'thumb.jpg', relativePath);
    expect(f.dir).toBe(PathManager.cacheDirPath + dir);
    expect(f.path).toBe(PathManager.cacheDirPath + path);
  });

  it('resolves each folder kind', () => {
    expect(LocalFile.of('download', 'a').path).toBe(`${PathManager.downloadDirPath}/a`);
    expect(LocalFile.of('temp', 'a').path).toBe(`${PathManager.tempDirPath}/a`);
    expect(LocalFile.of('cache', 'a').path).toBe(`${PathManager.cacheDirPath}/a`);
    expect(LocalFile.of('work', 'a').path).toBe(`${PathManager.workDirPath}/a`);
  });

  it('writes dirType by name, then relativePath, then fileName', () => {
    const json = LocalFile.fromJson({ fileName: 'thumb.jpg', relativePath: 'abc', dirType: 'material' }).toJson();
    // Comparing the entries as an array pins the key order, which an object comparison would
    // ignore.
    expect(Object.entries(json)).toStrictEqual([
      ['dirType', 'material'],
      ['relativePath', 'abc'],
      ['fileName', 'thumb.jpg'],
    ]);
    expect(LocalFile.of('cache', 'a').toJson()).toStrictEqual({ dirType: 'cache', fileName: 'a' });
    // A folder kind has no fallback: an unknown name fails just like a value of the wrong type.
    expect(() => LocalFile.fromJson({ dirType: 'sdcard', fileName: 'a' })).toThrow(RecordFormatError);
    expect(() => LocalFile.fromJson({ dirType: 3, fileName: 'a' })).toThrow(RecordFormatError);
  });

  it('copies with another sub-folder, also none', () => {
    const f = LocalFile.of('material', 'origin.mp4', 'local-id');
    expect(f.copyWith({ relativePath: 'server-id' }).toJson()).toStrictEqual({
      dirType: 'material',
      relativePath: 'server-id',
      fileName: 'origin.mp4',
    });
    // A relativePath key given as undefined clears the sub-folder; it does not mean keep the old
    // one.
    expect(f.copyWith({ relativePath: undefined }).relativePath).toBeUndefined();
  });
});

describe('CdnUrl', () => {
  // The query and the port don't count towards equality, but the scheme, host and path do.
  it.each<[string, string, boolean]>([
    ['https://cdn.test/a/b.jpg?Expires=1&Signature=x', 'https://cdn.test/a/b.jpg?Expires=2', true],
    ['https://cdn.test:8443/a/b.jpg', 'https://cdn.test/a/b.jpg', true],
    ['https://cdn.test/a/b.jpg', 'http://cdn.test/a/b.jpg', false],
    ['https://cdn.test/a/b.jpg', 'https://cdn2.test/a/b.jpg', false],
    ['https://cdn.test/a/b.jpg', 'https://cdn.test/a/c.jpg', false],
  ])('%s vs %s equal: %s', (a, b, equal) => {
    expect(new CdnUrl(a).equals(new CdnUrl(b))).toBe(equal);
    // Hashes are compared only for equal URLs, since different ones may collide.
    if (equal) expect(new CdnUrl(a).hashCode()).toBe(new CdnUrl(b).hashCode());
  });

  it('keys scheme://host/path by MD5 and hashes an unparsable text whole', () => {
    // The expected digest comes from Node's crypto, which checks the application's own MD5 against
    // an independent one.
    expect(CdnUrl.calcCacheKey('https://cdn.test/a.jpg?x=1')).toBe(
      createHash('md5').update('https://cdn.test/a.jpg').digest('hex'),
    );
    // "port" is not a number, so this text doesn't parse as a URL and is hashed as it stands.
    expect(CdnUrl.calcCacheKey('https://h:port/%zz')).toBe(
      createHash('md5').update('https://h:port/%zz').digest('hex'),
    );
    expect(CdnUrl.calcCacheKey('not a url')).toMatch(/^[0-9a-f]{32}$/);
    expect(CdnUrl.calcCacheKey('not a url')).not.toBe(CdnUrl.calcCacheKey('not a url2'));
    expect(CdnUrl.parseJson(12).url).toBe('12');
    expect(CdnUrl.parseJson('https://x.test/a').toJson()).toBe('https://x.test/a');
  });
});

describe('enum codings', () => {
  // Media and visible types map exact codes, while the home template clamps: -1 becomes the first
  // member and 7 the last.
  it.each<[string, (v: unknown) => unknown, unknown, unknown]>([
    ['media type by code', (v) => materialMediaTypeCodec.read(v), 2, 'photo'],
    ['visible type by code', (v) => materialVisibleTypeCodec.read(v), 0, 'private'],
    ['home template clamped low', (v) => homeTemplateCodec.read(v), -1, 'feedList'],
    ['home template clamped high', (v) => homeTemplateCodec.read(v), 7, 'twoLevel'],
  ])('%s', (_, read, input, member) => {
    expect(read(input)).toBe(member);
  });

  // Each read is wrapped in a function so that toThrow can catch it. The text '0' is refused even
  // though it looks like a code, because nothing is converted to a number.
  it.each<[string, () => unknown]>([
    ['unknown media code', () => materialMediaTypeCodec.read(3)],
    ['media code as text', () => materialMediaTypeCodec.read('0')],
    ['unknown visible code', () => materialVisibleTypeCodec.read(2)],
  ])('rejects %s', (_, read) => {
    expect(read).toThrow(RecordFormatError);
  });

  // The codes have gaps, so they can't be derived from the order of the names; each name is
  // matched to its number by position. The cast to never lets plain strings through, so the
  // compiler won't catch a misspelt name in this list.
  it('carries the upload business codes', () => {
    expect(
      [
        'material',
        'face',
        'complaint',
        'editImage',
        'editImageMask',
        'removeBackground',
        'animeStylizePhoto',
        'enhance',
      ].map((t) => uploadFileTypeCode(t as never)),
    ).toStrictEqual([0, 1, 2, 20, 21, 25, 27, 30]);
  });
});
