// Preparing picks from the seeded web gallery with the real FFmpeg and image encoder: the files
// end up within the remote limits and the covers are real pictures.
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { PathManager } from '../../core/path/path_manager.ts';
import { FFmpegUtil } from '../../ffmpeg_util/ffmpeg_util.ts';
import type { AssetEntity } from '../../gallery/asset_entity.ts';
import { PhotoManager } from '../../gallery/photo_manager.ts';
import { RequestType } from '../../gallery/request_type.ts';
import { seedGalleryFixtures, type SeededFixture } from '../../gallery/web/gallery_fixtures.ts';
import { webGalleryProvider } from '../../gallery/web/web_gallery_provider.ts';
import { rootContainer } from '../../core/provider/provider_container.ts';
import { Files } from '../../platform/files/files.ts';
import {
  defaultPreparationDeps,
  prepareUpload,
  UploadPreparationError,
  type UploadLimits,
  type UploadSource,
} from './upload_preparation.ts';

/**
 * The same instance does the preparing and later probes the finished video.
 */
const ffmpeg = new FFmpegUtil();
/**
 * The page counts as still wanted unless a test passes its own callback, so only the test about a
 * page that has gone needs to.
 */
const prepare = (source: UploadSource, limits: UploadLimits, stillWanted: () => boolean = () => true) =>
  prepareUpload(source, limits, stillWanted, defaultPreparationDeps(ffmpeg));

/**
 * `inject` reads a value that the test run's Node side provides to the browser; the fixtures are
 * seeded from the first address.
 */
const baseUrl = inject('apiBaseUrls')[0] as string;
/**
 * The length is in bytes (4 × 1024 × 1024 = 4,194,304), the sizes in pixels. Tests that need a
 * tighter limit spread this and replace the one field.
 */
const LIMITS: UploadLimits = { maxImageSize: 1280, maxImageLength: 4 * 1024 * 1024, maxVideoSize: 1280 };
let seeded: SeededFixture[];
let assets: Map<string, AssetEntity>;

// The order matters: paths are set up first, and the gallery is seeded before its albums are
// listed. `asset` needs both `seeded` and `assets`, so no test can look up a pick before this
// ends.
beforeAll(async () => {
  await PathManager.init();
  seeded = await seedGalleryFixtures({
    baseUrl,
    gallery: rootContainer.read(webGalleryProvider),
    clear: true,
    standard: true,
  });
  const all = (await PhotoManager.getAssetPathList(RequestType.all)).find((a) => a.isAll);
  if (!all) throw new Error('no all-album');
  // Only the first page of 100 is indexed; a fixture beyond it would make `asset` throw.
  assets = new Map((await PhotoManager.getAssetListPaged(all, 0, 100)).map((a) => [a.id, a]));
}, 90_000);

/**
 * Goes from the fixture's name to its seeded id, then to the gallery entity. Throwing here names
 * the missing fixture instead of letting undefined reach the preparation.
 */
function asset(name: string): AssetEntity {
  const id = seeded.find((s) => s.name === name)?.id;
  const a = id === undefined ? undefined : assets.get(id);
  if (!a) throw new Error(`no ${name}`);
  return a;
}

/**
 * Decoding also proves that the file is a real picture, since `createImageBitmap` rejects data it
 * cannot decode.
 */
async function pictureSize(path: string): Promise<[number, number]> {
  const bitmap = await createImageBitmap(await Files.readFile(path));
  return [bitmap.width, bitmap.height];
}

/**
 * A typed array lets `toStrictEqual` compare the content byte by byte.
 */
async function bytes(path: string): Promise<Uint8Array> {
  return new Uint8Array(await (await Files.readFile(path)).arrayBuffer());
}

describe('upload preparation', () => {
  it('a 3000 × 2000 photo is scaled to 1280 wide within 4 MiB; its cover is the prepared file', async () => {
    const record = await prepare({ kind: 'photo', asset: asset('photo_3000x2000.jpg') }, LIMITS);
    if (!record) throw new Error('nothing prepared');
    expect(record.materialType).toBe('photo');
    expect(record.file.fileName).toBe('origin.jpg');
    // The longer side goes from 3000 to 1280, so the height is 2000 × 1280 / 3000 = 853.3, kept as
    // 853.
    expect(await pictureSize(record.file.path)).toStrictEqual([1280, 853]);
    expect((await Files.stat(record.file.path))?.size).toBeLessThanOrEqual(LIMITS.maxImageLength);
    expect(await bytes(record.cover.path)).toStrictEqual(await bytes(record.file.path));
    // The original info keeps the size of the pick, not that of the scaled file.
    expect([record.originalInfo?.width, record.originalInfo?.height]).toStrictEqual([3000, 2000]);
    expect(record.clientId).not.toBe(record.id);
  }, 60_000);

  it('a photo over the file limit is compressed under it; one that cannot be is refused and leaves no folder', async () => {
    const small = await prepare(
      { kind: 'photo', asset: asset('photo_one_face.jpg') },
      { ...LIMITS, maxImageLength: 30_000 },
    );
    if (!small) throw new Error('nothing prepared');
    expect((await Files.stat(small.file.path))?.size).toBeLessThanOrEqual(30_000);

    // Taken after the first preparation, so anything that one kept is in both counts.
    const before = await Files.list(`${PathManager.cacheDirPath}/material`);
    // The rejection is turned into a value to inspect; if the preparation succeeded instead, its
    // result would fail the `instanceof` check.
    const refused = await prepare(
      { kind: 'photo', asset: asset('photo_one_face.jpg') },
      { ...LIMITS, maxImageLength: 200 },
    ).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(UploadPreparationError);
    expect((refused as UploadPreparationError).failure).toBe('tooLarge');
    expect((await Files.list(`${PathManager.cacheDirPath}/material`)).length).toBe(before.length);
  }, 60_000);

  it('a GIF is copied unchanged', async () => {
    const gif = asset('animated.gif');
    const record = await prepare({ kind: 'gif', asset: gif }, LIMITS);
    if (!record) throw new Error('nothing prepared');
    expect(record.file.fileName).toBe('origin.gif');
    expect(await bytes(record.file.path)).toStrictEqual(await bytes((await gif.originFile()) ?? ''));
  });

  it('a video trimmed to [5 s, 17 s) becomes a 12 s MP4 within the limits with a frame as its cover', async () => {
    const record = await prepare({ kind: 'video', asset: asset('clip_30s.mp4'), startMs: 5000, endMs: 17_000 }, LIMITS);
    if (!record) throw new Error('nothing prepared');
    expect(record.file.fileName).toBe('origin.mp4');
    expect(record.duration?.inSeconds).toBe(12);
    // The original info still describes the whole clip, while `duration` is that of the cut:
    // 17,000 − 5,000 ms = 12 s.
    expect(record.originalInfo?.duration?.inSeconds).toBe(30);
    const info = await ffmpeg.probeMedia(record.file.path);
    // The cut may be off by less than 600 ms. A duration that cannot be probed counts as 0, which
    // is 12,000 away and fails.
    expect(Math.abs((info.durationMs ?? 0) - 12_000)).toBeLessThan(600);
    expect(Math.max(info.width ?? 0, info.height ?? 0)).toBeLessThanOrEqual(1280);
    const [w, h] = await pictureSize(record.cover.path);
    // the grab covers the cover's square, keeping the frame's shape
    expect(Math.min(w, h)).toBe(Math.trunc(window.innerWidth / 2 - 48));
    // One digit of precision allows a difference below 0.05 from 1.333, which leaves room for
    // sides rounded to whole pixels.
    expect(w / h).toBeCloseTo(480 / 360, 1);
  }, 120_000);

  it('when the page is gone once the files are ready, nothing is kept', async () => {
    const before = (await Files.list(`${PathManager.cacheDirPath}/material`)).length;
    // Being no longer wanted is not an error: the call resolves to null rather than rejecting.
    expect(await prepare({ kind: 'gif', asset: asset('animated.gif') }, LIMITS, () => false)).toBeNull();
    expect((await Files.list(`${PathManager.cacheDirPath}/material`)).length).toBe(before);
  });
});
