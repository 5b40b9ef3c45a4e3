// The image tools against the local API server: segmenting a local picture for the editor, an
// edit task with its packed mask, background removal composed on the device, enhancement.
import { signInToLocalServer } from '../testing/local_server_session.ts';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { CdnUrl } from '../../bean/common/cdn_url.ts';
import { TaskType } from '../../bean/task/task_type.ts';
import { patternPhoto } from '../../core/file/photo_fixtures.test_support.ts';
import { tempFilePathWithSuffix } from '../../core/file/temp_path.ts';
import type { DioUtil } from '../../core/net/dio_util.ts';
import { PathManager } from '../../core/path/path_manager.ts';
import type { AssetEntity } from '../../gallery/asset_entity.ts';
import { decodePackedMask, encodePackedMask } from '../../mask_editor/packed_mask.ts';
import { Files, joinPath } from '../../platform/files/files.ts';
import { PlNetworkImageProvider } from '../../core/image/pl_network_image_provider.ts';
import { EditTaskRemoteSource } from '../remote/task/edit_task_remote_source.ts';
import { EnhanceTaskRemoteSource } from '../remote/task/enhance_task_remote_source.ts';
import { RemoveBgTaskRemoteSource } from '../remote/task/remove_bg_task_remote_source.ts';
import { EditTaskRepository } from './edit_task_repository.ts';
import { EnhanceTaskRepository } from './enhance_task_repository.ts';
import { RemoveBgTaskRepository } from './remove_bg_task_repository.ts';
import type { ToolProgress } from './tool_progress.ts';
import { cutOutWithMaskOffThread } from '../../mask_editor/mask_cut_out_client.ts';
import { testResponseCache } from '../cache/testing/test_response_cache.ts';

/**
 * Runs the editor, background removal and enhancement repositories against a local API server,
 * with real files and real picture decoding in the browser. The suite signs in once and shares
 * that client. The tests write their pictures into one gallery folder, wrap the paths as gallery
 * items and judge the outcome by the files, sizes and pixels that result. One test changes how the
 * server answers segmentations and sets it back before going on.
 */
const [base = ''] = inject('apiBaseUrls');
const GALLERY = '/EditToolGallery';
let dio: DioUtil;

beforeAll(async () => {
  await PathManager.init();
  dio = await signInToLocalServer(base);
  await Files.mkdir(GALLERY, { recursive: true });
});

afterAll(async () => {
  await Files.deleteIfExists(GALLERY, { recursive: true });
});

/** The part of a gallery item the tools read; the rest is the gallery's. */
function fakeAsset(width: number, height: number, path: string | null): AssetEntity {
  const asset = {
    id: path ?? 'none',
    width,
    height,
    // A null path stands for a gallery item whose file cannot be found, which the last test relies
    // on.
    originFile: () => Promise.resolve(path),
    // Without a thumbnail, originFile is the only way to the picture's data.
    thumbDataWithSize: () => Promise.resolve(null),
  };
  // The cast hides the members left out above. A tool that starts reading another one would get
  // undefined here at run time with no type error, so it must be added to the object.
  return asset as unknown as AssetEntity;
}

/** A gallery item over a file of the test's own folder. */
async function galleryPhoto(name: string, width: number, height: number): Promise<AssetEntity> {
  const path = joinPath(GALLERY, name);
  // The picture is made in the default type of patternPhoto whatever extension the name has.
  await Files.write(path, await patternPhoto(width, height));
  return fakeAsset(width, height, path);
}

async function rgbaOf(blob: Blob): Promise<{ width: number; height: number; data: Uint8ClampedArray }> {
  // Premultiplying alpha or converting colours could shift channel values, and the background test
  // compares them exactly.
  const bitmap = await createImageBitmap(blob, { premultiplyAlpha: 'none', colorSpaceConversion: 'none' });
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  ctx.drawImage(bitmap, 0, 0);
  return { width: bitmap.width, height: bitmap.height, data: ctx.getImageData(0, 0, bitmap.width, bitmap.height).data };
}

describe('image tools on the local server', () => {
  it('segments a gallery photo, copies it into the picture cache and leaves the gallery file alone', async () => {
    const repo = new EditTaskRepository(new EditTaskRemoteSource(dio, testResponseCache().settings));
    const asset = await galleryPhoto('edit.jpg', 320, 240);
    const progress: ToolProgress[] = [];
    const segment = (await repo.segmentLocalFile({ asset }, (stage) => progress.push(stage))).dataOrThrow;
    // The whole list is compared, so both the order of the stages and their number are fixed.
    expect(progress).toEqual(['uploading', 'embedding']);
    expect(segment.segmentMask?.status).toBe('success');
    // The name is worked out from the returned URL alone, as a loader that knows nothing of the
    // upload would have to do.
    const cached = joinPath(await PlNetworkImageProvider.getCacheImagesDirectory(), CdnUrl.calcCacheKey(segment.url));
    expect(await Files.isFile(cached)).toBe(true);
    expect(await Files.isFile(joinPath(GALLERY, 'edit.jpg'))).toBe(true);

    const list = (await repo.getUploadedImageSegmentList(0)).dataOrThrow;
    expect(list.map((s) => s.imageId)).toContain(segment.imageId);

    // Edit tasks carry the packed mask, which is gone once the request is over.
    for (const isRemoveObject of [false, true]) {
      // Each pass needs a mask file of its own, because createTask deletes the one it is given.
      const maskFile = tempFilePathWithSuffix('png');
      // 64 × 48 = 3072 flags, all set, one for each pixel of the width and height sent with the
      // request.
      await Files.write(maskFile, encodePackedMask(Array<boolean>(64 * 48).fill(true)));
      const task = (
        await repo.createTask({
          imageId: segment.imageId,
          isRemoveObject,
          maskFile,
          resultCount: 1,
          text: 'a hat',
          width: 64,
          height: 48,
        })
      ).dataOrThrow;
      // The server returns only an id here, so the type, the progress of 0 and the count come from
      // the task the repository builds locally.
      expect([task.taskType, task.progress?.progress, task.resultCount]).toEqual([
        isRemoveObject ? TaskType.removeObject : TaskType.editImage,
        0,
        1,
      ]);
      expect(await Files.exists(maskFile)).toBe(false);
    }

    expect((await repo.deleteImageSegment(segment.imageId)).isSuccess).toBe(true);
    // The list is fetched again, so this checks what the server holds after the deletion and not
    // only that the request succeeded.
    const after = (await repo.getUploadedImageSegmentList(0)).dataOrThrow;
    expect(after.map((s) => s.imageId)).not.toContain(segment.imageId);
  });

  it('fails a failed segmentation with code -1 and its reason, passes one still embedding, edits the demo picture', async () => {
    const repo = new EditTaskRepository(new EditTaskRemoteSource(dio, testResponseCache().settings));
    // Sets the outcomes the server gives to the segmentations that follow, in order: with
    // ['failed', 'embedding'] the first upload below fails and the second is still embedding.
    const put = (segmentOutcomes: string[]) =>
      fetch(`${base}/test/behaviour`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ segmentOutcomes }),
      });
    await put(['failed', 'embedding']);
    try {
      const failed = await repo.segmentLocalFile({ asset: await galleryPhoto('fail.jpg', 64, 64) });
      expect(failed.isFailure).toBe(true);
      // The code is the one the repository's segment method puts on a failed mask; the message is
      // the reason sent by the server, passed on unchanged.
      expect([failed.error?.code, failed.message]).toEqual([
        -1,
        'The picture could not be segmented, please try another one',
      ]);
      // Only 'failed' makes the repository throw, so a mask still in the making is a success whose
      // status the caller has to check.
      const embedding = (await repo.segmentLocalFile({ asset: await galleryPhoto('wait.jpg', 64, 64) })).dataOrThrow;
      expect(embedding.segmentMask?.status).toBe('embedding');
    } finally {
      // Runs even when an expectation above fails, so the outcomes set here do not reach later
      // tests.
      await put([]);
    }
    const setting = (await repo.getSetting(false)).dataOrThrow;
    // The demo picture comes with an image id, so it goes straight to createTask without being
    // uploaded or segmented.
    const demo = setting.demos[0];
    if (!demo) throw new Error('no demo picture');
    const maskFile = tempFilePathWithSuffix('png');
    await Files.write(maskFile, encodePackedMask(Array<boolean>(32 * 32).fill(true)));
    const task = (
      await repo.createTask({
        imageId: demo.imageId,
        isRemoveObject: false,
        maskFile,
        resultCount: 1,
        text: 'a scarf',
        width: 32,
        height: 32,
      })
    ).dataOrThrow;
    expect(task.taskType).toBe(TaskType.editImage);
  });

  it('cuts the background out with the server mask: kept pixels exact, the rest fully clear, same size', async () => {
    const source = new RemoveBgTaskRemoteSource(dio, testResponseCache().settings);
    // Keeps the address of the mask the repository downloads, so the test can fetch the same mask
    // and work out for itself which pixels should have survived.
    let maskUrl = '';
    const repo = new RemoveBgTaskRepository(source, cutOutWithMaskOffThread, async (url) => {
      maskUrl = url;
      return new Uint8Array(await (await fetch(url)).arrayBuffer());
    });
    const asset = await galleryPhoto('cut.png', 200, 150);
    // Overwrites the picture with a PNG of the same size, so that its content matches its name.
    // The asset holds only the path and needs no change.
    await Files.write(joinPath(GALLERY, 'cut.png'), await patternPhoto(200, 150, 'image/png'));
    const limits = { maxWidth: 2048, maxHeight: 2048, maxFileLength: 10 * 1024 * 1024 };
    const info = (await repo.createTask(asset, limits)).dataOrThrow;
    // 200 × 150 is well within the limits, so the gallery file itself is sent and no copy is made.
    expect(info.sourceImageFile).toBe(joinPath(GALLERY, 'cut.png'));
    const result = await rgbaOf(await Files.readFile(info.resultImageFile ?? ''));
    const sent = await rgbaOf(await Files.readFile(info.sourceImageFile));
    expect([result.width, result.height]).toEqual([200, 150]);
    // One flag for each pixel, in the same order as the pixels of the decoded result.
    const flags = decodePackedMask(new Uint8Array(await (await fetch(maskUrl)).arrayBuffer()), 200, 150);
    let kept = 0;
    for (let i = 0; i < 200 * 150; i++) {
      // Pixel i takes four bytes starting at i × 4. For i = 201, the second pixel of the second
      // row, these are bytes 804 to 807.
      const px = [...result.data.subarray(i * 4, i * 4 + 4)];
      if (flags[i]) {
        kept++;
        // All four channels must match, so a kept pixel may change neither in colour nor in alpha.
        expect(px).toEqual([...sent.data.subarray(i * 4, i * 4 + 4)]);
      } else expect(px).toEqual([0, 0, 0, 0]);
    }
    // With nothing kept or everything kept, one branch of the loop would never have run and the
    // test would prove only half of its title.
    expect(kept).toBeGreaterThan(0);
    expect(kept).toBeLessThan(200 * 150);
  });

  it('enhances a photo over the limits as its compressed copy and says the sent size', async () => {
    const repo = new EnhanceTaskRepository(new EnhanceTaskRemoteSource(dio, testResponseCache().settings));
    const asset = await galleryPhoto('big.jpg', 3000, 2000);
    const info = (await repo.createTask(asset, { maxWidth: 2048, maxHeight: 2048, maxFileLength: 10 * 1024 * 1024 }))
      .dataOrThrow;
    expect(info.resultImageUrl).toMatch(/^http/);
    // A different path shows that a copy was sent and the gallery file was not replaced.
    expect(info.sourceImageFile).not.toBe(joinPath(GALLERY, 'big.jpg'));
    // That this can still be read after createTask has returned shows the clean-up spared the file
    // the result names.
    const sent = await rgbaOf(await Files.readFile(info.sourceImageFile));
    // The width is the side over its limit: 2048 / 3000 is about 0.683, and 2000 times that is
    // about 1365.3, which gives 1365.
    expect([sent.width, sent.height]).toEqual([2048, 1365]);
    const within = await galleryPhoto('small.jpg', 300, 200);
    const same = (await repo.createTask(within, { maxWidth: 2048, maxHeight: 2048, maxFileLength: 10 * 1024 * 1024 }))
      .dataOrThrow;
    // 300 × 200 needs no compression, so the result names the gallery file itself.
    expect(same.sourceImageFile).toBe(joinPath(GALLERY, 'small.jpg'));
  });

  it('gives a missing picture as a failure', async () => {
    const repo = new EnhanceTaskRepository(new EnhanceTaskRemoteSource(dio, testResponseCache().settings));
    // The null path fails the run while the file is being looked up, before the limits or the
    // server come into play.
    const gone = fakeAsset(1, 1, null);
    const result = await repo.createTask(gone, { maxWidth: 1, maxHeight: 1, maxFileLength: 1 });
    expect(result.isFailure).toBe(true);
    expect(result.message).toBe('File not found!');
  });
});
