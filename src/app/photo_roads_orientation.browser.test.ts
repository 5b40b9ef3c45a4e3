// Every road by which a photo leaves the device, run with a photo stored turned or mirrored under
// each EXIF orientation: what is sent must be, pixel for pixel, the picture the user sees, for a
// server that reads the stored pixels (EXIF left out); the masks and cut-outs the local server
// answers lie in that same frame.
import { signInToLocalServer } from '../data/testing/local_server_session.ts';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { when } from 'mobx';
import { UploadFaceFileResponse } from '../bean/face/upload_face_file_response.ts';
import { ImageStylizeTaskSetting } from '../bean/tool/image_stylize_task_setting.ts';
import type { DioUtil } from '../core/net/dio_util.ts';
import { ComplaintRepository } from '../data/complaint_repository.ts';
import { ComplaintRemoteSource } from '../data/remote/complaint_remote_source.ts';
import { EditTaskRemoteSource } from '../data/remote/task/edit_task_remote_source.ts';
import { EnhanceTaskRemoteSource } from '../data/remote/task/enhance_task_remote_source.ts';
import { RemoveBgTaskRemoteSource } from '../data/remote/task/remove_bg_task_remote_source.ts';
import type { UploadFileType } from '../bean/common/upload_file_type.ts';
import { EditTaskRepository } from '../data/task/edit_task_repository.ts';
import { EnhanceTaskRepository } from '../data/task/enhance_task_repository.ts';
import { RemoveBgTaskRepository } from '../data/task/remove_bg_task_repository.ts';
import { cutOutWithMaskOffThread } from '../mask_editor/mask_cut_out_client.ts';
import type { AssetEntity } from '../gallery/asset_entity.ts';
import { UploadAnimeImagePreviewStore } from '../pages/create/photo_anime/upload_anime_image_preview_store.ts';
import { ProviderContainer } from '../core/provider/provider_container.ts';
import { defaultFaceSelectDeps, FaceSelectMixin } from '../pages/face/face_select_mixin.ts';
import { defaultImageFaceDetectDeps, ImageFaceDetectStore } from '../pages/face/image_face_detect_store.ts';
import { ImageSource } from '../pages/face/image_source.ts';
import { Files, joinPath } from '../platform/files/files.ts';
import { defaultPreparationDeps, prepareUpload } from '../model/upload/upload_preparation.ts';
import { FFmpegUtil } from '../ffmpeg_util/ffmpeg_util.ts';
import { MaterialPathUtil } from '../data/local/material_path_util.ts';
import { Result } from '../core/net/result.ts';
import { NotSuccessException } from '../core/net/not_success_exception.ts';
import { PathManager } from '../core/path/path_manager.ts';
import { readImageSize } from '../core/file/image_size.ts';
import {
  lookOf,
  quadrantPhoto,
  withExifOrientation,
  withoutExif,
  type PictureLook,
} from '../core/file/photo_fixtures.test_support.ts';
import { testResponseCache } from '../data/cache/testing/test_response_cache.ts';

const [base = ''] = inject('apiBaseUrls');
const GALLERY = '/OrientationGallery';
/**
 * The sides differ so that a missed quarter turn shows in the size alone: under orientation 6 the
 * picture is seen as 64 × 96.
 */
const STORED = { width: 96, height: 64 };
const MB10 = 10 * 1024 * 1024;
let dio: DioUtil;
/**
 * Well above the fixture's 96 × 64, so these limits give no reason to scale it.
 */
const LIMITS = { maxWidth: 2048, maxHeight: 2048, maxFileLength: MB10 };
/**
 * The clockwise turn for each EXIF orientation. A mirrored one shares its degrees with an
 * unmirrored one (5 and 6 are both 90), so the number alone cannot tell them apart; the mirroring
 * is known only from the file's tag.
 */
const DEGREES: Record<number, number> = { 1: 0, 2: 0, 3: 180, 4: 180, 5: 90, 6: 90, 7: 270, 8: 270 };

// The roads read `dio` when they run, not when the table below is built, so it is enough to set it
// here.
beforeAll(async () => {
  await PathManager.init();
  dio = await signInToLocalServer(base);
  await Files.mkdir(GALLERY, { recursive: true });
});

/** A gallery item over a file of the test's folder, stored 96 × 64 with the orientation tag. */
async function turnedPhoto(orientation: number): Promise<{ asset: AssetEntity; shown: PictureLook }> {
  // The random part gives each photo a path, and so an `id`, of its own, even when several tests
  // use the same orientation.
  const path = joinPath(GALLERY, `o${orientation}_${crypto.randomUUID()}.jpg`);
  const bytes = await withExifOrientation(await quadrantPhoto(STORED.width, STORED.height), orientation);
  await Files.write(path, bytes);
  const file = () => Promise.resolve(path);
  // Width and height are those of the stored pixels, before any turn; `orientation` holds degrees,
  // not the EXIF number.
  const asset = {
    id: path,
    typeInt: 1,
    type: 'image',
    ...STORED,
    orientation: DEGREES[orientation],
    originFile: file,
    file,
    thumbDataWithSize: () => Promise.resolve(null),
  };
  // Here the tag is still in the bytes, so the look is that of the turned picture, the one each
  // road has to reproduce.
  return { asset: asset as unknown as AssetEntity, shown: await lookOf(new Blob([bytes])) };
}

/** The stored pixels of what left the device, as a server that ignores EXIF reads them. */
async function asStored(sent: Blob): Promise<PictureLook> {
  // With the tag gone nothing turns the pixels on decoding. A photo of orientation 6 sent
  // untouched would read as 96 × 64 here and fail against the shown 64 × 96.
  return lookOf(new Blob([withoutExif(new Uint8Array(await sent.arrayBuffer()))]));
}

/**
 * `sent` stays undefined when a road never reaches its upload, which the test reports as an error
 * of its own.
 */
type Capture = { sent?: Blob };

/** The file's bytes now (a file's blob is unreadable once the file is deleted). */
async function bytesOf(path: string): Promise<Blob> {
  return new Blob([await (await Files.readFile(path)).arrayBuffer()]);
}

/**
 * Replaces `uploadFile` on the given source itself and returns that same object. The upload still
 * goes through to the local server, so the task made after it is a real one. If a road uploads
 * more than once, the last file is the one kept.
 */
function capturing<T extends { uploadFile(file: string, type: UploadFileType): Promise<string> }>(
  source: T,
  capture: Capture,
): T {
  // Bound to the source, because the original is later called as a plain function and would lose
  // its `this`.
  const upload = source.uploadFile.bind(source);
  source.uploadFile = async (file, type) => {
    // Read before the upload starts, as the file may be deleted once it is done.
    capture.sent = await bytesOf(file);
    return upload(file, type);
  };
  return source;
}

/** Runs the road on the gallery item and gives what it sent. */
type Road = (asset: AssetEntity) => Promise<Blob | undefined>;

/**
 * Each road runs the app's own preparation code and replaces only what stands around it: pickers,
 * prompts, and in some cases the server. What `sent` holds is the file handed to the upload, after
 * any turning or re-encoding.
 */
const roads: Record<string, Road> = {
  'face upload': async (asset) => {
    const capture: Capture = {};
    const mixin = new FaceSelectMixin(
      { mounted: true },
      {
        ...defaultFaceSelectDeps(new ProviderContainer()),
        db: { get: async () => true, put: async () => undefined },
        repo: {
          // Stands in for the server: it keeps the crop and answers with a fixed face.
          uploadFaceFile: async (file) => {
            capture.sent = await bytesOf(file.path);
            return new UploadFaceFileResponse({ faceId: 'f1', fileUrl: 'https://cdn.test/f1.png' });
          },
        },
        showPrompt: async () => undefined,
        // Skips the picker and hands the asset straight to the selection.
        pickImage: (_context, onSelected) => onSelected(asset),
        // The whole photo is the face, so the uploaded crop is the whole picture.
        makeStore: (path) =>
          new ImageFaceDetectStore(path, {
            ...defaultImageFaceDetectDeps(new ProviderContainer()),
            // Reports one face that covers the file it is given, with the size read from that very
            // file, so the box fits whichever way up the file is.
            detector: () => ({
              processImage: async (p) => [{ left: 0, top: 0, ...(await readImageSize(p)) }],
              close: () => undefined,
            }),
            // Lowered to 1 so that a face of 64 by 96 pixels is not turned away as too small.
            minFaceSize: () => 1,
          }),
        showDetectPage: async () => null,
        loading: { show: () => undefined, showPercent: () => undefined, dismiss: async () => undefined },
        // An error meant for the screen is thrown instead, and anything that is not an `Error` is
        // wrapped in one.
        showError: (e) => {
          throw e instanceof Error ? e : new Error(String(e));
        },
        maxUploadImageLength: () => MB10,
      },
    );
    await mixin.selectFace(ImageSource.gallery);
    return capture.sent;
  },
  'material upload': async (asset) => {
    const record = await prepareUpload(
      { kind: 'photo', asset },
      { maxImageSize: 1280, maxImageLength: 4 * 1024 * 1024, maxVideoSize: 1280 },
      () => true,
      defaultPreparationDeps(new FFmpegUtil()),
    );
    // No record means nothing was prepared; the undefined result becomes the test's "sent nothing"
    // error.
    if (!record) return undefined;
    // The bytes are copied out first, because the next line deletes the record's directory.
    const sent = await bytesOf(record.file.path);
    await MaterialPathUtil.removeDir(record.id);
    return sent;
  },
  // Goes all the way to the local server, and the task has to succeed, so a picture that the
  // server refuses fails here before any pixels are compared.
  enhance: async (asset) => {
    const capture: Capture = {};
    expect(
      (
        await new EnhanceTaskRepository(
          capturing(new EnhanceTaskRemoteSource(dio, testResponseCache().settings), capture),
        ).createTask(asset, LIMITS)
      ).isSuccess,
    ).toBe(true);
    return capture.sent;
  },
  'image edit': async (asset) => {
    const capture: Capture = {};
    expect(
      (
        await new EditTaskRepository(
          capturing(new EditTaskRemoteSource(dio, testResponseCache().settings), capture),
        ).segmentLocalFile({ asset })
      ).isSuccess,
    ).toBe(true);
    return capture.sent;
  },
  'photo to anime': async (asset) => {
    const capture: Capture = {};
    // The bounds admit the fixture either way up: its short side is exactly the minimum of 64 and
    // its long side, 96, is far below 4096.
    const setting = ImageStylizeTaskSetting.fromJson({
      maxFileLength: String(MB10),
      maxResolution: { width: 4096, height: 4096 },
      minResolution: { width: 64, height: 64 },
    });
    const store = new UploadAnimeImagePreviewStore(asset, setting, {
      repo: {
        createTask: async (file) => {
          capture.sent = await bytesOf(file);
          // Answers with a failed result once the file is captured, so the road ends here without
          // a task.
          return Result.guardFuture(() => Promise.reject(new NotSuccessException(-1, 'captured')));
        },
      },
      decodeSize: readImageSize,
    });
    // Preparation runs on its own after the store is built, so the step is created only once it
    // has settled, whether well or badly.
    await when(() => store.prepared.state !== 'pending');
    // The first call gives the step and the second runs it.
    await store.createStep()();
    return capture.sent;
  },
  'report form': async (asset) => {
    const capture: Capture = {};
    const source = new ComplaintRemoteSource(dio);
    // Replaced on the source, below the repository, so the repository's own preparation of the
    // picture still runs.
    source.uploadProofPicture = async (file) => {
      capture.sent = await bytesOf(file);
      return { fileId: 'p1' };
    };
    const repo = new ComplaintRepository({ source, maxUploadImageLength: () => MB10 });
    const [answer] = await repo.uploadProofFiles([asset]);
    // An answer without a `fileId` counts as a failed proof upload, even though nothing was
    // thrown.
    expect(answer !== undefined && 'fileId' in answer).toBe(true);
    return capture.sent;
  },
};

const ORIENTATIONS = [1, 2, 3, 4, 5, 6, 7, 8];

describe('photos stored turned or mirrored leave the device as they are shown', () => {
  // One test per road, with the eight orientations in a loop inside it.
  it.each(Object.keys(roads))(
    '%s sends the picture the user sees under every EXIF orientation',
    async (name) => {
      const road = roads[name] as Road;
      for (const orientation of ORIENTATIONS) {
        const { asset, shown } = await turnedPhoto(orientation);
        const sent = await road(asset);
        if (!sent) throw new Error(`${name} sent nothing for orientation ${orientation}`);
        // The orientation is put on both sides only so that a failure names the one that broke.
        expect({ orientation, ...(await asStored(sent)) }).toEqual({ orientation, ...shown });
      }
    },
    120_000,
  );

  it('image edit gets a segmentation in the frame of the photo as shown', async () => {
    const repo = new EditTaskRepository(new EditTaskRemoteSource(dio, testResponseCache().settings));
    for (const orientation of ORIENTATIONS) {
      const { asset, shown } = await turnedPhoto(orientation);
      const segment = (await repo.segmentLocalFile({ asset })).dataOrThrow;
      const file = (await (await fetch(segment.segmentMask?.maskFileUrl ?? '')).json()) as { size: [number, number] }[];
      // The mask file gives its size as height, then width. Under orientation 6 that is [96, 64];
      // a mask made from the unturned pixels would say [64, 96].
      expect({ orientation, size: file[0]?.size }).toEqual({ orientation, size: [shown.height, shown.width] });
    }
  }, 120_000);

  it('background removal cuts the shown picture out with an upright subject', async () => {
    // Uses the real cut-out, off the main thread, and fetches over the network, so the photo and
    // the server's mask have to agree in frame for the result to come out right.
    const repo = new RemoveBgTaskRepository(
      new RemoveBgTaskRemoteSource(dio, testResponseCache().settings),
      cutOutWithMaskOffThread,
      async (url) => new Uint8Array(await (await fetch(url)).arrayBuffer()),
    );
    for (const orientation of ORIENTATIONS) {
      const { asset, shown } = await turnedPhoto(orientation);
      const info = (await repo.createTask(asset, LIMITS)).dataOrThrow;
      const result = await Files.readFile(info.resultImageFile ?? '');
      // The local server's subject is an upright ellipse about the middle: the quadrants' middles are kept.
      expect({ orientation, ...(await lookOf(result)) }).toEqual({ orientation, ...shown });
      // The look compares the picture's colours; this checks the outline, which breaks into
      // stripes when a mask is laid over pixels of another width.
      expect({ orientation, rows: await rowsOfOneRun(result) }).toEqual({ orientation, rows: true });
    }
  }, 120_000);
});

/** Whether every row's kept (opaque) pixels form one run, as an upright ellipse's do (stripes do not). */
async function rowsOfOneRun(png: Blob): Promise<boolean> {
  const bitmap = await createImageBitmap(png, { premultiplyAlpha: 'none' });
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  ctx.drawImage(bitmap, 0, 0);
  const { data } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
  for (let y = 0; y < bitmap.height; y++) {
    let runs = 0;
    for (let x = 0; x < bitmap.width; x++) {
      // Four bytes a pixel with alpha last: in a picture 64 wide, the pixel at x 2, y 1 has its
      // alpha at (64 + 2) × 4 + 3 = 267.
      const kept = (data[(y * bitmap.width + x) * 4 + 3] as number) > 0;
      // Without the `x > 0` test, the first column would look back at the last pixel of the row
      // above, and a run starting at the left edge could go uncounted.
      const before = x > 0 && (data[(y * bitmap.width + x - 1) * 4 + 3] as number) > 0;
      if (kept && !before) runs++;
    }
    if (runs > 1) return false;
  }
  return true;
}
