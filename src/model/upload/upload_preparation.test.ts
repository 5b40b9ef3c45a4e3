/*
 * Runs prepareUpload against an in-memory file system, with fakes standing in for FFmpeg, the
 * image compressor and the gallery lookup. Each test sets the result codes or the gallery file on
 * a new Fakes, passes its deps to prepareUpload, then checks the record or error together with the
 * files left behind. The pure size rules are checked apart from that, without files. Path and file
 * state is global to the modules, so it is rebuilt before each test and dropped after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PathManager } from '../../core/path/path_manager.ts';
import { AssetEntity } from '../../gallery/asset_entity.ts';
import { AppDirectories } from '../../platform/files/app_directories.ts';
import { Files } from '../../platform/files/files.ts';
import { MemoryBackend } from '../../platform/files/memory_backend.ts';
import {
  photoNeedsScaling,
  prepareUpload,
  UploadPreparationError,
  videoCoverSide,
  type UploadPreparationDeps,
} from './upload_preparation.ts';

const LIMITS = { maxImageSize: 1280, maxImageLength: 1000, maxVideoSize: 1280 };

class Fakes {
  scaled: string[] = [];
  compressed: { file: string; options: unknown }[] = [];
  scaleCode = 0;
  clipCode = 0;
  supported: string | null = null;
  /**
   * One counter serves file names and ids alike, so no two of them collide within a test.
   */
  n = 0;
  deps(): UploadPreparationDeps {
    return {
      ffmpeg: {
        scaleImage: async (o) => {
          this.scaled.push(o.source);
          // A failing code writes no target, so the clean-up also has to cope with a scaled file
          // that was never made.
          if (this.scaleCode === 0) await Files.write(o.target, new Uint8Array(10));
          return this.scaleCode;
        },
        clipVideoToMp4: async (o) => {
          for (const percent of [0, 42, 100]) o.onProgress?.(percent);
          // The target is written whatever the code, so a failed cut leaves a partial file in the
          // material folder.
          await Files.write(o.target, new Uint8Array(5));
          return this.clipCode;
        },
        // Always a failure code; cover() ignores it, so videos must still succeed.
        getVideoThumb: async () => 1,
      },
      supportedImage: async () => this.supported,
      compressImage: async (file, options) => {
        this.compressed.push({ file, options });
        // The first re-encode passes no output path and gets a temporary file; the later size
        // reduction names the material file itself.
        const out = options?.outputPath ?? `${PathManager.tempDirPath}/enc-${this.n++}.jpg`;
        await Files.write(out, new Uint8Array(8));
        return out;
      },
      tempPath: (ext) => `${PathManager.tempDirPath}/t-${this.n++}.${ext}`,
      newId: () => `id-${this.n++}`,
      screenWidth: () => 390,
    };
  }
}

const photo = (width = 800, height = 600) => new AssetEntity({ id: 'a', typeInt: 1, width, height });
/**
 * A missing material folder counts as zero entries.
 */
const materialDirs = async () => (await Files.list(`${PathManager.cacheDirPath}/material`).catch(() => [])).length;

beforeEach(async () => {
  Files.useBackendForTesting(new MemoryBackend());
  AppDirectories.resetForTesting();
  PathManager.resetForTesting();
  await PathManager.init();
  // Created after init, because the cache path is read from PathManager.
  await Files.mkdir(`${PathManager.cacheDirPath}/material`, { recursive: true });
});

afterEach(() => {
  PathManager.resetForTesting();
  Files.useBackendForTesting(undefined);
});

describe('rules', () => {
  // The comparison is strict, so exactly 1280 passes, while one side of 1281 is enough to scale.
  // Zero counts as unknown, like undefined.
  it.each<[number | undefined, number | undefined, boolean]>([
    [1000, 800, false],
    [1280, 1280, false],
    [4000, 3000, true],
    [800, 1281, true],
    [undefined, 600, true],
    [0, 0, true],
  ])('a %s × %s photo is scaled first: %s', (w, h, expected) => {
    expect(photoNeedsScaling(w, h, 1280)).toBe(expected);
  });

  it('a video cover is half the screen width minus 48', () => {
    expect(videoCoverSide(390)).toBe(147);
    // 411 / 2 - 48 is 157.5, truncated to 157.
    expect(videoCoverSide(411)).toBe(157);
  });
});

describe('prepareUpload failures', () => {
  it('a photo the gallery cannot convert fails as a conversion and leaves no folder', async () => {
    const f = new Fakes();
    await expect(prepareUpload({ kind: 'photo', asset: photo() }, LIMITS, () => true, f.deps())).rejects.toMatchObject({
      failure: 'conversionFailed',
    });
    expect(await materialDirs()).toBe(0);
  });

  it('a scaling that fails names its code; the temporary files go', async () => {
    const f = new Fakes();
    // The converted photo lies in the temp folder, so preparation must delete it even though
    // scaling throws before returning a new file.
    f.supported = `${PathManager.tempDirPath}/conv.jpg`;
    await Files.write(f.supported, new Uint8Array(3));
    f.scaleCode = 7;
    const e = await prepareUpload({ kind: 'photo', asset: photo(0, 0) }, LIMITS, () => true, f.deps()).catch(
      (x: unknown) => x,
    );
    expect(e).toBeInstanceOf(UploadPreparationError);
    expect((e as UploadPreparationError).detail).toBe(7);
    expect(await Files.list(PathManager.tempDirPath)).toHaveLength(0);
    expect(await materialDirs()).toBe(0);
  });

  it('a photo of unknown size is re-encoded, scaled and, still too long, compressed without an original size', async () => {
    const f = new Fakes();
    const gallery = '/Gallery/p.jpg';
    await Files.mkdir('/Gallery', { recursive: true });
    await Files.write(gallery, new Uint8Array(5000));
    f.supported = gallery;
    // the scaled file is 10 bytes: make the limit smaller so that it is compressed
    const record = await prepareUpload(
      { kind: 'photo', asset: photo(0, 0) },
      { ...LIMITS, maxImageLength: 9 },
      () => true,
      f.deps(),
    );
    expect(f.scaled).toHaveLength(1);
    // The last call is the size reduction, as 10 bytes exceed 9. Strict equality also rejects
    // originWidth or originHeight keys holding undefined.
    expect(f.compressed.at(-1)?.options).toStrictEqual({
      maxFileSize: 9,
      maxWidth: 1280,
      maxHeight: 1280,
      outputPath: record?.file.path,
    });
    expect(await Files.exists(gallery)).toBe(true);
    expect(await Files.list(PathManager.tempDirPath)).toHaveLength(0);
    expect(record?.originalInfo?.width).toBeUndefined();
  });

  it('a small photo of the gallery is copied unchanged, the gallery file kept', async () => {
    const f = new Fakes();
    const gallery = '/Gallery/small.png';
    await Files.mkdir('/Gallery', { recursive: true });
    await Files.write(gallery, new Uint8Array([1, 2, 3]));
    f.supported = gallery;
    // Both sides are within 1280 and 3 bytes are under 1000, so neither FFmpeg nor the compressor
    // runs. The path is outside the temp folder, hence a copy and not a move.
    const record = await prepareUpload({ kind: 'photo', asset: photo(1000, 800) }, LIMITS, () => true, f.deps());
    expect(record?.file.fileName).toBe('origin.png');
    expect(f.scaled).toHaveLength(0);
    expect(f.compressed).toHaveLength(0);
    expect(await Files.exists(gallery)).toBe(true);
  });

  it('a video whose cut fails names the code and leaves no folder', async () => {
    const f = new Fakes();
    f.clipCode = 1;
    const asset = new AssetEntity({ id: 'v', typeInt: 2, duration: 30, width: 480, height: 360 });
    stubOriginFile(asset, '/Gallery/v.mp4');
    await expect(
      prepareUpload({ kind: 'video', asset, startMs: 5000, endMs: 17_000 }, LIMITS, () => true, f.deps()),
    ).rejects.toMatchObject({ failure: 'parsingFailed', detail: 1 });
    expect(await materialDirs()).toBe(0);
  });

  it('a video that is cut answers the trimmed duration, even when its cover grab fails', async () => {
    const f = new Fakes();
    const asset = new AssetEntity({ id: 'v', typeInt: 2, duration: 30, width: 480, height: 360 });
    stubOriginFile(asset, '/Gallery/v.mp4');
    const shown: number[] = [];
    const record = await prepareUpload(
      { kind: 'video', asset, startMs: 5000, endMs: 17_900 },
      LIMITS,
      () => true,
      f.deps(),
      (p) => shown.push(p),
    );
    expect(shown).toEqual([0, 42, 100]);
    // 17,900 - 5,000 = 12,900 ms for the cut, while originalInfo keeps the full 30 seconds.
    expect(record?.duration?.inMilliseconds).toBe(12_900);
    expect(record?.originalInfo?.duration?.inSeconds).toBe(30);
    expect(record?.file.fileName).toBe('origin.mp4');
  });
});

function stubOriginFile(asset: AssetEntity, path: string): void {
  // An own property shadows the asset's method, so no gallery is asked. No file is written at the
  // path, since the fake clip never reads its source.
  Object.defineProperty(asset, 'originFile', { value: async () => path });
}
