/*
 * Checks that the preview store reports failures as typed problems and that the words are chosen
 * separately. A memory file backend and a stub asset let the real preparation and create step run
 * without a gallery or a server. The first group drives the store into each failure; the second
 * passes errors straight to the text function.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ImageStylizeTaskSetting } from '../../../bean/tool/image_stylize_task_setting.ts';
import { FileUtil } from '../../../core/file/file_util.ts';
import { AppError } from '../../../core/net/app_error.ts';
import { NotSuccessException } from '../../../core/net/not_success_exception.ts';
import { PathManager } from '../../../core/path/path_manager.ts';
import type { AssetEntity } from '../../../gallery/asset_entity.ts';
import { Files } from '../../../platform/files/files.ts';
import { MemoryBackend } from '../../../platform/files/memory_backend.ts';
import { uploadAnimeImageErrorText } from './upload_anime_image_error_text.ts';
import { UploadAnimeImageFailure } from './upload_anime_image_failure.ts';
import { UploadAnimeImagePreviewStore } from './upload_anime_image_preview_store.ts';

const PHOTO = '/gallery/p1.png';

// The backend is swapped before anything is written, so the folder and the photo exist only in
// memory.
beforeAll(async () => {
  Files.useBackendForTesting(new MemoryBackend());
  await PathManager.init();
  await Files.mkdir('/gallery', { recursive: true });
  await Files.write(PHOTO, new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0]));
});
// Without this the stubbed compressImage would carry over into later tests.
afterEach(() => vi.restoreAllMocks());
afterAll(() => {
  PathManager.resetForTesting();
  Files.useBackendForTesting(undefined);
});

const setting = ImageStylizeTaskSetting.fromJson({
  maxFileLength: '100',
  maxResolution: { width: 4096, height: 4096 },
  minResolution: { width: 64, height: 64 },
});

/**
 * A null file makes the preparation fail with imageLoad. The cast is needed because the stub has
 * only a few of an asset's members.
 */
function storeOf(file: string | null): UploadAnimeImagePreviewStore {
  const asset = { id: 'a1', width: 300, height: 200, orientation: 0, file: async () => file } as unknown as AssetEntity;
  // The upload rejects with a plain Error, so a step that got as far as sending would fail the
  // check for the typed failure.
  return new UploadAnimeImagePreviewStore(asset, setting, {
    repo: { createTask: async () => Promise.reject(new Error('not to be sent')) },
    decodeSize: async () => ({ width: 300, height: 200 }),
  });
}

/**
 * Waits for the preparation to end either way, swallowing a rejection. The create step throws
 * imageLoad while the photo is still pending, which would hide the failure under test.
 */
async function settled(store: UploadAnimeImagePreviewStore): Promise<void> {
  await store.prepared.then(
    () => undefined,
    () => undefined,
  );
}

describe('the cartoonize preview hands its failures up without words', () => {
  it('a photo that cannot be read fails to prepare', async () => {
    const store = storeOf(null);
    await settled(store);
    expect(store.prepared.state).toBe('rejected');
    expect(store.prepared.value).toStrictEqual(new UploadAnimeImageFailure('imageLoad'));
  });

  it('a photo no compression brings under the file limit is not sent', async () => {
    // Null is how compressImage reports that it could not meet the limits; the create step turns
    // that into imageTooBig.
    vi.spyOn(FileUtil, 'compressImage').mockResolvedValue(null);
    const store = storeOf(PHOTO);
    await settled(store);
    // The first call builds the step and the second runs it; the catch turns the rejection into a
    // value to inspect.
    const failure = await store
      .createStep()()
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(UploadAnimeImageFailure);
    expect((failure as UploadAnimeImageFailure).problem).toBe('imageTooBig');
  });
});

describe('the words the preview shows', () => {
  // The failures arrive both bare and wrapped in AppError, as the text function unwraps one level;
  // the refusal is not a preview failure and falls through to the general error text.
  it.each([
    ['an unreadable photo', new UploadAnimeImageFailure('imageLoad'), 'image load error'],
    ['a photo over the limit', new AppError(new UploadAnimeImageFailure('imageTooBig')), 'The picture is too big!'],
    ["the server's refusal", new AppError(new NotSuccessException(7, 'Busy')), 'Busy'],
  ])('%s', (_, error, text) => {
    expect(uploadAnimeImageErrorText(error)).toBe(text);
  });
});
