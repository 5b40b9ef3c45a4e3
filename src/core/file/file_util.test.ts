/*
 * Exercises the static helpers of FileUtil and CommonUtil, the image compressor's sizing rules and
 * the dialog check. File access goes through a fresh in-memory backend before each test, so paths
 * such as /tmp exist only there and files don't carry over. The delete recorder, the crop spy and
 * the dialog hooks are shared module state instead, so the tests that set them also put them back
 * at their end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonPlugin } from '../../platform/common_plugin/common_plugin.ts';
import { PathManager } from '../path/path_manager.ts';
import { CrashReporter } from '../../platform/crash_reporter/crash_reporter.ts';
import { AppDirectories } from '../../platform/files/app_directories.ts';
import { Files } from '../../platform/files/files.ts';
import { MemoryBackend } from '../../platform/files/memory_backend.ts';
import type { FileSystemBackend } from '../../platform/files/file_system_backend.ts';
import { CommonUtil, formatTime } from './common_util.ts';
import { setDeleteFailureRecorder } from './delete_failure_recorder.ts';
import { setCoreUi } from '../global/core_ui.ts';
import { FileUtil } from './file_util.ts';
import { md5Hex } from './md5.ts';
import { outputFormatOf, targetSize } from './image_compressor.ts';

// The new backend goes in first and init runs last, so the directories are set up on the empty
// backend and not on what the previous test left.
beforeEach(async () => {
  Files.useBackendForTesting(new MemoryBackend());
  AppDirectories.resetForTesting();
  PathManager.resetForTesting();
  await PathManager.init();
});

describe('FileUtil', () => {
  it('makes temp paths in the temp dir without creating anything', async () => {
    const a = FileUtil.generateTempFilePathWithSuffix('jpg');
    // The pattern is a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a
    // or b.
    expect(a).toMatch(/^\/tmp\/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.jpg$/);
    expect(FileUtil.generateTempFilePathWithSuffix('jpg')).not.toBe(a);
    expect(await Files.exists(a)).toBe(false);
  });

  it('streams the MD5 of a file', async () => {
    await Files.write('/tmp/a.bin', 'hello world');
    expect(await FileUtil.getFileMd5('/tmp/a.bin')).toBe('5eb63bbbe01eeed093cb22bb8f5acdc3');
    // An empty file still has a digest, that of zero bytes, while a missing file must reject and
    // not pass for an empty one.
    await Files.write('/tmp/empty', '');
    expect(await FileUtil.getFileMd5('/tmp/empty')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    await expect(FileUtil.getFileMd5('/tmp/missing')).rejects.toThrow();
  });

  it('keys a CDN URL by scheme, host and path only', () => {
    const key = FileUtil.getCdnUrlCacheKey('https://cdn.example.com/a/b.jpg');
    expect(key).toBe(md5Hex('https://cdn.example.com/a/b.jpg'));
    // The key is hashed from scheme, host and path alone, so a port, query, fragment or user info
    // can't change it. The upper-case variants match only if parsing lower-cases the scheme and
    // host.
    for (const same of [
      'https://cdn.example.com:8443/a/b.jpg',
      'https://cdn.example.com/a/b.jpg?Expires=1&Signature=x',
      'https://cdn.example.com/a/b.jpg#frag',
      'https://user:pw@CDN.example.com/a/b.jpg',
      'HTTPS://cdn.example.com/a/b.jpg',
    ]) {
      expect(FileUtil.getCdnUrlCacheKey(same), same).toBe(key);
    }
    for (const other of [
      'http://cdn.example.com/a/b.jpg',
      'https://cdn2.example.com/a/b.jpg',
      'https://cdn.example.com/a/c.jpg',
    ]) {
      expect(FileUtil.getCdnUrlCacheKey(other), other).not.toBe(key);
    }
    // A port that isn't a number and a broken percent escape both make the address unparsable,
    // which gives null instead of a key.
    expect(FileUtil.getCdnUrlCacheKey('https://host:port/x')).toBeNull();
    expect(FileUtil.getCdnUrlCacheKey('https://host/%zz')).toBeNull();
  });

  it('treats a signed URL as expired less than 300 s before its Expires', () => {
    const now = 1_700_000_000_000;
    // Expires is in whole seconds while `now` is in milliseconds, hence the division by 1000
    // below.
    const at = (s: number | string) => `https://oss/x.jpg?OSSAccessKeyId=k&Expires=${s}&Signature=s`;
    expect(FileUtil.isFileUrlExpired(at(now / 1000 + 299), now)).toBe(true);
    // Exactly 300 seconds left still counts as valid; 299 doesn't.
    expect(FileUtil.isFileUrlExpired(at(now / 1000 + 300), now)).toBe(false);
    expect(FileUtil.isFileUrlExpired(at(now / 1000 - 10), now)).toBe(true);
    // Whatever leaves no readable expiry counts as expired: a word for a number, no parameter at
    // all, or an address that doesn't parse.
    expect(FileUtil.isFileUrlExpired(at('soon'), now)).toBe(true);
    expect(FileUtil.isFileUrlExpired('https://oss/x.jpg', now)).toBe(true);
    expect(FileUtil.isFileUrlExpired('https://oss:x/y?Expires=9999999999', now)).toBe(true);
  });

  // Each row holds the input, suffix, file name and GIF flag. Without a dot the suffix is the
  // whole path in lower case, and a dot in a folder name makes it run across the slash, as in
  // "b/c". The name keeps its case. An address that doesn't parse gives empty strings.
  it.each([
    ['https://h/a/B.JPG?x=1', 'jpg', 'B.JPG', false],
    ['https://h/a/anim.GIF', 'gif', 'anim.GIF', true],
    ['/Cache/Material/Origin', '/cache/material/origin', 'Origin', false],
    ['https://h/a.b/c', 'b/c', 'c', false],
    ['https://h:bad/a.gif', '', '', false],
  ])('%s: suffix %j, name %j, gif %s', (url, suffix, name, gif) => {
    expect(FileUtil.getFileSuffix(url)).toBe(suffix);
    expect(FileUtil.getFileName(url)).toBe(name);
    expect(FileUtil.isGif(url)).toBe(gif);
  });

  it('picks the output format by extension and scales only down', () => {
    expect(outputFormatOf('/p/a.JPEG').extension).toBe('jpg');
    expect(outputFormatOf('/p/a.bmp').mime).toBe('image/jpeg');
    expect(outputFormatOf('/p/a.png').extension).toBe('png');
    expect(outputFormatOf('/p/a.webp').extension).toBe('webp');
    expect(() => outputFormatOf('/p/a.gif')).toThrow('Unsupported file type:/p/a.gif');
    expect(() => outputFormatOf('/p/noext')).toThrow('Unsupported file type:/p/noext');
    expect(() => outputFormatOf('/p/a.HEIC')).toThrow(/HEIC/);
    // The tighter side decides: 1080/4000 is 0.27 and 1080/3000 is 0.36, so 0.27 wins and the
    // height becomes 3000 × 0.27 = 810.
    expect(targetSize(4000, 3000, 1080, 1080)).toEqual({ width: 1080, height: 810, scale: 0.27 });
    expect(targetSize(800, 600, 1080, 1080)).toEqual({ width: 800, height: 600, scale: 1 });
    expect(targetSize(800, 600)).toEqual({ width: 800, height: 600, scale: 1 });
    // With a width limit alone the height may exceed it: 1080/3000 is 0.36, and 4000 × 0.36 =
    // 1440.
    expect(targetSize(3000, 4000, 1080)).toEqual({ width: 1080, height: 1440, scale: 0.36 });
  });
});

describe('CommonUtil', () => {
  it.each([
    [5, '0:05'],
    [59, '0:59'],
    [65, '1:05'],
    [600, '10:00'],
    [3600, '60:00'],
  ])('formatSecondsToMinute(%d) = %s', (s, text) => {
    expect(CommonUtil.formatSecondsToMinute(s)).toBe(text);
  });

  it('formats a time as yyyy-MM-dd HH:mm:ss', () => {
    // Months count from 0 in the Date constructor, so 2 is March. Both the constructor and
    // formatTime use local time, so the result doesn't depend on the time zone.
    expect(formatTime(new Date(2026, 2, 4, 5, 6, 7))).toBe('2026-03-04 05:06:07');
  });

  it('sums the sizes under a folder; 0 when it does not exist', async () => {
    await Files.mkdir('/Cache/m/a/b', { recursive: true });
    await Files.write('/Cache/m/x', '12345');
    await Files.write('/Cache/m/a/y', '123');
    await Files.write('/Cache/m/a/b/z', '1');
    // 5 + 3 + 1 bytes from three levels. The walk also adds each folder's own size, so this total
    // holds because the memory backend reports 0 for folders.
    expect(await CommonUtil.statDirectorySize('/Cache/m')).toBe(9);
    expect(await CommonUtil.statDirectorySize('/Cache/none')).toBe(0);
  });

  it('deletes safely: absent files are fine, failures are recorded and never thrown', async () => {
    const reporter = new CrashReporter();
    setDeleteFailureRecorder((e, stack) => reporter.recordError(e, stack));
    await Files.write('/tmp/t.jpg', 'x');
    await CommonUtil.safeDeleteFile('/tmp/t.jpg');
    expect(await Files.exists('/tmp/t.jpg')).toBe(false);
    await expect(CommonUtil.safeDeleteFile('/tmp/t.jpg')).resolves.toBeUndefined();

    const broken = new MemoryBackend();
    // Files still points at the other backend here, so the folder and file are made on this one
    // directly.
    await broken.mkdir('/tmp', true);
    await broken.write('/tmp/u', 'x', false);
    broken.delete = async () => {
      throw new Error('device busy');
    };
    Files.useBackendForTesting(broken as FileSystemBackend);
    await expect(CommonUtil.safeDeleteFile('/tmp/u')).resolves.toBeUndefined();
    // One record only: the earlier delete of the absent file must not have been reported as a
    // failure.
    expect(reporter.records.map((r) => r.message)).toEqual(['Error: device busy']);
    // The recorder is module state, so it is put back to the one that drops failures.
    setDeleteFailureRecorder(null);
  });

  it('deletes only temporary files as temporaries', async () => {
    await Files.mkdir('/Download', { recursive: true });
    await Files.write('/Download/gallery.jpg', 'x');
    await Files.write('/tmp/made.jpg', 'x');
    await CommonUtil.safeDeleteTempFile('/Download/gallery.jpg');
    await CommonUtil.safeDeleteTempFile('/tmp/made.jpg');
    // This path merely begins with the same letters as the temp folder. Nothing is deleted or
    // checked for it; the call just has to resolve.
    await CommonUtil.safeDeleteTempFile('/tmpx/../tmp2');
    expect(await Files.exists('/Download/gallery.jpg')).toBe(true);
    expect(await Files.exists('/tmp/made.jpg')).toBe(false);
  });

  it('hands an upright gallery JPEG or PNG over as it is, else writes its JPEG data to a temp file', async () => {
    await Files.mkdir('/gallery', { recursive: true });
    // Just the start and end markers of a JPEG: with no EXIF segment it reads as upright, so no
    // copy is needed. The upper-case extension must be accepted too.
    await Files.write('/gallery/IMG.JPG', new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    const asset = (origin: string | null, data: Uint8Array<ArrayBuffer> | null) => ({
      id: '1',
      type: 'image' as const,
      width: 10,
      height: 20,
      originFile: async () => origin,
      // Image data comes back only for the picture's own size at quality 90, so a call with other
      // arguments would yield null and fail the test.
      thumbDataWithSize: async (w: number, h: number, q: number) => (w === 10 && h === 20 && q === 90 ? data : null),
    });
    expect(await CommonUtil.getUploadSupportedImage(asset('/gallery/IMG.JPG', null))).toBe('/gallery/IMG.JPG');
    // The HEIC file was never written: its extension alone sends it to the image data.
    const out = await CommonUtil.getUploadSupportedImage(asset('/gallery/IMG.HEIC', new Uint8Array([1, 2, 3])));
    expect(out).toMatch(/^\/tmp\/.+\.jpg$/);
    expect(await Files.readBytes(out ?? '')).toEqual(new Uint8Array([1, 2, 3]));
    expect(await CommonUtil.getUploadSupportedImage(asset(null, null))).toBeNull();
  });

  it('crops only what needs it, into a new temp JPEG for a JPEG and PNG otherwise, that a failed crop leaves nowhere', async () => {
    const editor = (left: number, top: number, right: number, bottom: number) => ({
      cropRect: { left, top, right, bottom },
      image: { width: 200, height: 100 },
    });
    // The stub answers with the target path, so the results below show which temporary path was
    // chosen.
    const crop = vi.spyOn(CommonPlugin, 'cropImage').mockImplementation(async (_from, to) => to);
    expect(await CommonUtil.cropImage(editor(0, 0, 200, 100), '/Cache/a.PNG')).toBe('/Cache/a.PNG');
    expect(crop).not.toHaveBeenCalled();

    // Nothing is cut here, yet WebP isn't an upload format, so the whole picture still goes
    // through the crop and comes out as PNG.
    const whole = await CommonUtil.cropImage(editor(0, 0, 200, 100), '/Cache/a.webp');
    expect(whole).toMatch(/^\/tmp\/.+\.png$/);
    for (const jpeg of ['/Cache/a.jpg', '/Cache/a.JPEG']) {
      await CommonUtil.cropImage(editor(50, 10, 150, 60), jpeg);
      // The rectangle is passed as fractions of the image: 50/200 = 0.25, 10/100 = 0.1, 150/200 =
      // 0.75 and 60/100 = 0.6.
      expect(crop).toHaveBeenLastCalledWith(jpeg, expect.stringMatching(/^\/tmp\/.+\.jpg$/), {
        left: 0.25,
        top: 0.1,
        right: 0.75,
        bottom: 0.6,
      });
    }
    await CommonUtil.cropImage(editor(50, 10, 150, 60), '/Cache/a.png');
    expect(crop).toHaveBeenLastCalledWith('/Cache/a.png', expect.stringMatching(/^\/tmp\/.+\.png$/), {
      left: 0.25,
      top: 0.1,
      right: 0.75,
      bottom: 0.6,
    });

    // Fails after writing, so there is a partial file to clean up.
    crop.mockImplementation(async (_from, to) => {
      await Files.write(to, 'half written');
      throw new Error('decoder gave up');
    });
    // A left edge of 1 makes the crop 199 wide instead of 200, which is enough to skip the early
    // return for an uncut picture.
    await expect(CommonUtil.cropImage(editor(1, 0, 200, 100), '/Cache/a.png')).rejects.toThrow('decoder gave up');
    expect(await Files.list('/tmp')).toEqual([]);
    crop.mockRestore();
  });
});

describe('CommonUtil.isDialogInRoute', () => {
  it('is true only for the dialog on top', async () => {
    const { setDialogPresenter } = await import('../../ui_kit/dialog/dialog_presenter.ts');
    const { showBottomDialog, showCustomDialog } = await import('../../ui_kit/dialog/show_dialog.ts');
    const { kitCoreUi } = await import('../../ui_kit/overlay/kit_core_ui.ts');
    const { StackRouter } = await import('../../router/stack_router.ts');
    const { RouteTable } = await import('../../router/route_table.ts');
    const { ProviderContainer } = await import('../provider/provider_container.ts');
    const router = new StackRouter(new RouteTable([]), new ProviderContainer());
    setDialogPresenter(router);
    setCoreUi(kitCoreUi);
    void showCustomDialog(() => null);
    void showBottomDialog(() => null);
    // The stack is read with no await since the two calls, so both dialogs must be pushed
    // synchronously. The one opened last comes second.
    const [lower, upper] = router.stack.map((e) =>
      e.presentation.kind === 'dialog' ? e.presentation.handle : undefined,
    );
    expect(CommonUtil.isDialogInRoute(upper)).toBe(true);
    expect(CommonUtil.isDialogInRoute(lower)).toBe(false);
    // An undefined handle is never on top, even when no dialog is open and the top is undefined as
    // well.
    expect(CommonUtil.isDialogInRoute(undefined)).toBe(false);
    // The same lower handle changes its answer once the dialog above it is gone.
    upper?.close();
    expect(CommonUtil.isDialogInRoute(lower)).toBe(true);
    lower?.close();
    setCoreUi(null);
    setDialogPresenter(undefined);
  });
});
