/*
 * Runs FileUtil.compressImage end to end in the browser: a generated picture is written to
 * storage, compressed, then read back and decoded to check its size, colours and metadata. The
 * quality tests replace console.log, because the attempts made show up only as printed "quality: "
 * lines, not in the returned path. All tests share one file system prepared once up front, so they
 * use separate file names under /Cache/photos.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { PathManager } from '../path/path_manager.ts';
import { Files } from '../../platform/files/files.ts';
import { FileUtil } from './file_util.ts';
import { colourAt, hasExif, patternPhoto, withExifOrientation } from './photo_fixtures.test_support.ts';

/**
 * Width and height are copied out before close(), because a closed bitmap reports 0 × 0.
 */
async function sizeOf(path: string): Promise<{ width: number; height: number }> {
  const b = await createImageBitmap(await Files.readFile(path));
  const s = { width: b.width, height: b.height };
  b.close();
  return s;
}

async function tempEntries(): Promise<string[]> {
  return (await Files.list(PathManager.tempDirPath)).map((e) => e.name);
}

beforeAll(async () => {
  await PathManager.init();
  await Files.mkdir('/Cache/photos', { recursive: true });
});

describe('compressImage in Chromium', () => {
  // Each row gives the orientation, the upright size, the two expected colours and the side where
  // sampling starts. Orientation 3 is a half turn, so 60 × 40 stays and the colours swap; 6 and 8
  // are quarter turns, so the size becomes 40 × 60 and the colours lie one above the other.
  it.each([
    [1, 60, 40, ['red', 'blue'], 'left'],
    [3, 60, 40, ['blue', 'red'], 'left'],
    [6, 40, 60, ['red', 'blue'], 'top'],
    [8, 40, 60, ['blue', 'red'], 'top'],
  ] as const)(
    'turns a photo with EXIF orientation %d upright and drops EXIF',
    async (orientation, w, h, colours, a) => {
      const path = `/Cache/photos/o${orientation}.jpg`;
      const source = await withExifOrientation(await patternPhoto(60, 40, 'image/jpeg', false), orientation);
      // Proves that the fixture really carries EXIF; without this the later check for its absence
      // could pass on a photo that never had any.
      expect(hasExif(source)).toBe(true);
      await Files.write(path, source);
      const out = await FileUtil.compressImage(path);
      expect(out).toMatch(/^\/tmp\/.+\.jpg$/);
      const outBlob = await Files.readFile(out ?? '');
      expect(hasExif(new Uint8Array(await outBlob.arrayBuffer()))).toBe(false);
      expect(await sizeOf(out ?? '')).toEqual({ width: w, height: h });
      // Samples at 20 % and 80 % along the axis that holds both colours, well away from the
      // middle.
      const first = a === 'left' ? await colourAt(outBlob, 0.2, 0.5) : await colourAt(outBlob, 0.5, 0.2);
      const second = a === 'left' ? await colourAt(outBlob, 0.8, 0.5) : await colourAt(outBlob, 0.5, 0.8);
      expect([first, second]).toEqual(colours);
      // the source stays as it was
      expect(new Uint8Array(await (await Files.readFile(path)).arrayBuffer())).toEqual(source);
    },
  );

  it('scales a 4000 × 3000 photo into 1080 × 1080 as 1080 × 810, and keeps a small one at its size', async () => {
    await Files.write('/Cache/photos/big.jpeg', await patternPhoto(4000, 3000));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The scale is min(1080 / 4000, 1080 / 3000, 1) = 0.27, which gives 1080 × 810. Setting
    // maxFileSize makes the encoder record its attempts, hence the silenced log.
    const out = await FileUtil.compressImage('/Cache/photos/big.jpeg', {
      maxWidth: 1080,
      maxHeight: 1080,
      maxFileSize: 4_194_304,
    });
    log.mockRestore();
    expect(await sizeOf(out ?? '')).toEqual({ width: 1080, height: 810 });

    await Files.write('/Cache/photos/small.webp', await patternPhoto(300, 200, 'image/webp'));
    // The ratios 3.6 and 5.4 are both capped at 1, so nothing is enlarged. Without maxFileSize no
    // attempt is recorded or printed.
    const small = await FileUtil.compressImage('/Cache/photos/small.webp', { maxWidth: 1080, maxHeight: 1080 });
    expect(small).toMatch(/\.webp$/);
    expect(await sizeOf(small ?? '')).toEqual({ width: 300, height: 200 });
  });

  it('steps the quality down from 90 to 30 and gives null, writing nothing, when no quality fits', async () => {
    await Files.write('/Cache/photos/noisy.jpg', await patternPhoto(400, 300));
    const lines: string[] = [];
    const log = vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void lines.push(parts.join(' ')));
    const before = await tempEntries();
    // 100 bytes is too little for this picture even at quality 30, so the loop runs through all 13
    // steps.
    const out = await FileUtil.compressImage('/Cache/photos/noisy.jpg', { maxFileSize: 100 });
    log.mockRestore();
    expect(out).toBeNull();
    const qualities = lines.filter((l) => l.startsWith('quality: ')).map((l) => Number(/quality: (\d+)/.exec(l)?.[1]));
    expect(qualities).toEqual([90, 85, 80, 75, 70, 65, 60, 55, 50, 45, 40, 35, 30]);
    // Same names before and after: the output is written only once an attempt has fitted.
    expect(await tempEntries()).toEqual(before);
  });

  it('stops at the first quality that fits, and writes a PNG once (null above the limit)', async () => {
    await Files.write('/Cache/photos/fit.jpg', await patternPhoto(400, 300));
    // With no size limit the loop stops after quality 90, so this size is the yardstick; 80 % of
    // it forces at least one step down, whatever sizes the encoder produces.
    const q90 = await FileUtil.compressImage('/Cache/photos/fit.jpg');
    const q90size = (await Files.stat(q90 ?? ''))?.size ?? 0;
    const fitted = await FileUtil.compressImage('/Cache/photos/fit.jpg', {
      maxFileSize: Math.floor(q90size * 0.8),
      outputPath: '/tmp/fitted.jpg',
    });
    expect(fitted).toBe('/tmp/fitted.jpg');
    const size = (await Files.stat('/tmp/fitted.jpg'))?.size ?? 0;
    expect(size).toBeLessThanOrEqual(q90size * 0.8);

    await Files.write('/Cache/photos/p.png', await patternPhoto(200, 100, 'image/png'));
    const lines: string[] = [];
    const log = vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void lines.push(parts.join(' ')));
    // PNG is lossless, so a lower quality would not help: the loop ends after one attempt, and 10
    // bytes is too small for it.
    expect(await FileUtil.compressImage('/Cache/photos/p.png', { maxFileSize: 10 })).toBeNull();
    log.mockRestore();
    expect(lines.filter((l) => l.startsWith('quality: '))).toHaveLength(1);
    // Only the width is limited: 50 / 200 = 0.25, and the height follows as 100 × 0.25 = 25.
    const png = await FileUtil.compressImage('/Cache/photos/p.png', { maxWidth: 50 });
    expect(png).toMatch(/\.png$/);
    expect(await sizeOf(png ?? '')).toEqual({ width: 50, height: 25 });
  });

  it('never writes over its source, and fails clearly for HEIC, GIF and a zero size', async () => {
    await Files.write('/Cache/photos/self.jpg', await patternPhoto(100, 80));
    const original = await (await Files.readFile('/Cache/photos/self.jpg')).arrayBuffer();
    // An outputPath equal to the source is replaced by a fresh temporary path. The smaller
    // maxWidth makes the result differ from the source, so an overwrite would show in the byte
    // comparison.
    const out = await FileUtil.compressImage('/Cache/photos/self.jpg', {
      outputPath: '/Cache/photos/self.jpg',
      maxWidth: 50,
    });
    expect(out).not.toBe('/Cache/photos/self.jpg');
    expect(new Uint8Array(await (await Files.readFile('/Cache/photos/self.jpg')).arrayBuffer())).toEqual(
      new Uint8Array(original),
    );

    // Neither a.heic nor a.gif exists: the format is chosen from the extension before the file is
    // read, so these errors come first.
    await expect(FileUtil.compressImage('/Cache/photos/a.heic')).rejects.toThrow(/HEIC pictures cannot be re-encoded/);
    await expect(FileUtil.compressImage('/Cache/photos/a.gif')).rejects.toThrow(
      'Unsupported file type:/Cache/photos/a.gif',
    );
    // This case needs a real picture, since the size is checked only after decoding.
    await expect(
      FileUtil.compressImage('/Cache/photos/self.jpg', { originWidth: 0, originHeight: 10 }),
    ).rejects.toThrow('image origin size is zero');
  });
});
