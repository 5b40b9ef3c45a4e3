/*
 * Runs the gallery road of FaceSelectMixin from picked asset to uploaded face, with fakes for
 * device, network and screens. Each case builds its own `world`, whose options bend one step, then
 * calls `selectFace` and reads what the fakes recorded. ImageFaceDetectStore is real but sits on a
 * fake detector, so the number of boxes decides between direct upload and the detection page. The
 * records are shared by all the fakes of a world, which is how a case can check the order of
 * overlay steps against the upload.
 */
import { describe, expect, it } from 'vitest';
import { LocalFacePhoto } from '../../bean/face/local_face_photo.ts';
import { UploadFaceFileResponse } from '../../bean/face/upload_face_file_response.ts';
import type { AssetEntity } from '../../gallery/asset_entity.ts';
import type { JsonValue } from '../../data/local/json_value.ts';
import type { FaceBox } from '../../platform/face_detector/face_detector.ts';
import { faceSelectErrorText } from './face_select_error_text.ts';
import { FaceSelectMixin, type FaceDetectPageResult, type FaceSelectDeps } from './face_select_mixin.ts';
import { ImageFaceDetectStore } from './image_face_detect_store.ts';
import { ImageSource } from './image_source.ts';

interface World {
  readonly deps: FaceSelectDeps;
  readonly toasts: string[];
  readonly deleted: string[];
  readonly uploads: string[];
  /**
   * What the selection callback answered for each picked photo: true once a face is held, false
   * when the picker should stay for another try.
   */
  readonly picks: boolean[];
  /** The loading overlay's steps: "show", "42%", "dismiss", and "upload" when the upload starts. */
  readonly overlay: string[];
  prompts: number;
  detectPages: number;
}

/**
 * With no options this is the happy path: a supported, existing photo with one 300 × 300 face,
 * above the 120 minimum, and an upload that succeeds.
 */
function world(
  opts: {
    boxes?: FaceBox[];
    faceTooBig?: boolean;
    uploadFails?: boolean;
    format?: boolean;
    missing?: boolean;
    detectAnswer?: FaceDetectPageResult;
    /** Percents the detector reports while its model loads. */
    modelLoad?: number[];
  } = {},
): World {
  // Lives as long as the world, so two mixins built on one world share the "prompt already shown"
  // flag.
  const kv = new Map<string, JsonValue>();
  // Created before its deps because the fakes below write into it; `deps` holds a placeholder
  // until the real object is assigned at the end.
  const w: World = {
    toasts: [],
    deleted: [],
    uploads: [],
    picks: [],
    overlay: [],
    prompts: 0,
    detectPages: 0,
    deps: undefined as unknown as FaceSelectDeps,
  };
  const deps: FaceSelectDeps = {
    db: { get: async (k, s) => kv.get(`${s}/${k}`) ?? null, put: async (k, v, s) => void kv.set(`${s}/${k}`, v) },
    repo: {
      uploadFaceFile: async (file) => {
        // Recorded before the possible throw, so a refused upload still counts as attempted.
        w.uploads.push(file.fileName);
        w.overlay.push('upload');
        if (opts.uploadFails) throw new Error('upload refused');
        return new UploadFaceFileResponse({ faceId: 'new-face', fileUrl: 'https://c/new.png' });
      },
    },
    cameraPermission: async () => true,
    showPrompt: async () => void w.prompts++,
    pickImage: async (_context, onSelected) => {
      // Awaits the callback, so `selectFace` cannot return before detection, upload and cleanup
      // have run.
      w.picks.push(await onSelected({ id: 'a1' } as AssetEntity));
    },
    supportedImage: async () => (opts.format === false ? null : '/gallery/a1.jpg'),
    exists: async () => !opts.missing,
    compress: async (file, o) => {
      // Only the face compression passes an outputPath, so `faceTooBig` fails that step and leaves
      // the earlier shrinking of the photo alone.
      if (o?.outputPath) return opts.faceTooBig ? null : o.outputPath;
      return `/tmp/shrunk_of_${file.split('/').pop() ?? ''}`;
    },
    md5: async () => 'abc123',
    deleteFile: async (p) => void w.deleted.push(p),
    makeStore: (path) =>
      new ImageFaceDetectStore(path, {
        detector: () => ({
          processImage: async (_path, onModelLoad) => {
            // Percents arrive before the boxes, as in a first model load; an empty list means the
            // mixin never leaves the plain overlay.
            for (const p of opts.modelLoad ?? []) onModelLoad?.(p);
            return opts.boxes ?? [{ left: 100, top: 100, width: 300, height: 300 }];
          },
          close: () => undefined,
        }),
        decode: async () => ({ width: 1000, height: 1000, close: () => undefined }) as never,
        minFaceSize: () => 120,
        crop: async (_s, target) => target,
        tempDir: () => '/tmp',
        // Differs from the mixin's clock below, so the names tell the files apart: crop_7.png is
        // the temporary crop, face_99.png the file that is uploaded.
        now: () => 7,
      }),
    showDetectPage: async () => {
      w.detectPages++;
      // Without an answer the page counts as closed by back, which is null.
      return opts.detectAnswer ?? null;
    },
    loading: {
      show: () => void w.overlay.push('show'),
      showPercent: (p) => void w.overlay.push(`${p}%`),
      dismiss: async () => void w.overlay.push('dismiss'),
    },
    showError: (e) => void w.toasts.push(faceSelectErrorText(e)),
    maxUploadImageLength: () => 4_194_304,
    cacheDir: () => '/Cache',
    now: () => 99,
  };
  // The cast lifts readonly for this single assignment.
  (w as { deps: FaceSelectDeps }).deps = deps;
  return w;
}

const mixin = (w: World) => new FaceSelectMixin({ mounted: true }, w.deps);

describe('FaceSelectMixin', () => {
  it('a photo with one face is uploaded without the detection page; only the face file stays', async () => {
    const w = world();
    const face = await mixin(w).selectFace(ImageSource.gallery);
    expect(face).toBeInstanceOf(LocalFacePhoto);
    expect([face?.id, face?.fileUrl, face?.file.fileName, face?.file.dirType, face?.fileHash]).toEqual([
      'new-face',
      'https://c/new.png',
      'face_99.png',
      'cache',
      'abc123',
    ]);
    expect(w.detectPages).toBe(0);
    expect(w.picks).toEqual([true]);
    // The crop is deleted by `uploadFaceFile` and the shrunk photo by the gallery step;
    // arrayContaining leaves their order open.
    expect(w.deleted).toEqual(expect.arrayContaining(['/tmp/crop_7.png', '/tmp/shrunk_of_a1.jpg']));
    // The face file must survive, since the returned LocalFacePhoto points to it as its local
    // copy.
    expect(w.deleted).not.toContain('/Cache/face_99.png');
  });

  // The expected list starts with two "show" steps: one from the gallery step, one from
  // `startDetection`. A third follows only after a percent and only with a single face, to clear
  // the percentage before the upload.
  it.each<[string, number[], FaceBox[] | undefined, string[]]>([
    [
      'one face while the model loads: its percents, then the plain overlay for the upload',
      [0, 40, 100],
      undefined,
      ['show', 'show', '0%', '40%', '100%', 'show', 'upload', 'dismiss'],
    ],
    [
      'two faces while the model loads: its percents, then the detection page',
      [55, 100],
      [
        { left: 100, top: 100, width: 300, height: 300 },
        { left: 500, top: 100, width: 300, height: 300 },
      ],
      ['show', 'show', '55%', '100%', 'dismiss'],
    ],
    ['the model already loaded: no percent', [], undefined, ['show', 'show', 'upload', 'dismiss']],
  ])('%s', async (_name, modelLoad, boxes, overlay) => {
    const w = world({ modelLoad, ...(boxes ? { boxes } : {}) });
    await mixin(w).selectFace(ImageSource.gallery);
    // The last dismissal is the gallery step's own, on its way out.
    expect(w.overlay).toEqual([...overlay, 'dismiss']);
  });

  it('the prompt is shown before the first selection only', async () => {
    const w = world();
    await mixin(w).selectFace(ImageSource.gallery);
    // A new mixin on the same world: the flag is read from the store, not from the instance.
    await mixin(w).selectFace(ImageSource.gallery);
    expect(w.prompts).toBe(1);
  });

  it('a face over the byte limit: toast, nothing uploaded, crop deleted, the sheet stays', async () => {
    const w = world({ faceTooBig: true });
    expect(await mixin(w).selectFace(ImageSource.gallery)).toBeNull();
    // One toast only: `uploadFaceFile` reports the size itself and answers null, which
    // `startDetection` passes on without a second message.
    expect(w.toasts).toEqual(['The photo is too big, please choose another one']);
    expect(w.uploads).toEqual([]);
    expect(w.deleted).toContain('/tmp/crop_7.png');
    expect(w.picks).toEqual([false]);
  });

  it('a failed upload deletes the face file and shows the error', async () => {
    const w = world({ uploadFails: true });
    expect(await mixin(w).selectFace(ImageSource.gallery)).toBeNull();
    // Here the face file goes too, because it is kept only once the upload has answered.
    expect(w.deleted).toEqual(
      expect.arrayContaining(['/Cache/face_99.png', '/tmp/crop_7.png', '/tmp/shrunk_of_a1.jpg']),
    );
    expect(w.toasts).toHaveLength(1);
    expect(w.picks).toEqual([false]);
  });

  it.each<[string, FaceBox[], FaceDetectPageResult, boolean]>([
    ['no face, then Retake keeps the sheet open', [], 'reselect', false],
    [
      'two faces, then back keeps the sheet open',
      [
        { left: 0, top: 0, width: 200, height: 200 },
        { left: 500, top: 0, width: 200, height: 200 },
      ],
      null,
      false,
    ],
  ])('%s', async (_, boxes, answer, closes) => {
    // Zero boxes and two boxes both miss the single-face branch, so the page opens once; neither
    // "reselect" nor null is a face, so the callback answers false.
    const w = world({ boxes, detectAnswer: answer });
    expect(await mixin(w).selectFace(ImageSource.gallery)).toBeNull();
    expect(w.detectPages).toBe(1);
    expect(w.picks).toEqual([closes]);
  });

  it.each([
    ['an unsupported format', { format: false }, 'The image format is not supported'],
    ['a gallery file that is gone', { missing: true }, 'No such image file:/gallery/a1.jpg'],
  ])('%s says so', async (_name, opts, toast) => {
    const w = world(opts);
    expect(await mixin(w).selectFace(ImageSource.gallery)).toBeNull();
    expect([w.toasts, w.uploads]).toEqual([[toast], []]);
  });
});
