/*
 * Checks the rules of `MaterialDetailsScreen` with a hand-made store object and replaceable deps,
 * so no real store or database takes part. `setup` builds both afresh for a case and returns them
 * beside the screen. A case drives the screen, then looks at which spies were called or what a
 * promise gave.
 */
import { describe, expect, it, vi } from 'vitest';
import { EmptyMaterialBean } from '../../bean/faceswap/empty_material_bean.ts';
import { UploadMaterialStatus } from '../../bean/faceswap/upload_material_status.ts';
import type { UploadMaterialStore } from '../../model/upload/upload_material_store.ts';
import type { FaceSwapStart } from './face_swap_start.ts';
import type { MaterialDetailStore } from './material_detail_store.ts';
import { MaterialDetailsScreen, type MaterialDetailsScreenDeps } from './material_details_screen.ts';

/**
 * Shared by several cases and not reset between them, so its call count adds up; the cases assert
 * on spies that `setup` makes anew.
 */
const upload = { id: 'local-1', uploadAsync: vi.fn(async () => undefined) } as unknown as UploadMaterialStore;
const material = new EmptyMaterialBean('m1', 'private');

function setup(
  state: { status?: UploadMaterialStatus; upload?: UploadMaterialStore | null; chosen?: number } = {},
  deps: Partial<MaterialDetailsScreenDeps> = {},
) {
  // The cast below switches off type checking: a store member the screen starts to read must be
  // added here, or it is undefined at run time. `init` has to return a promise, since `reload`
  // chains `catch` on it.
  const store = {
    status: state.status ?? UploadMaterialStatus.available,
    uploadStore: state.upload ?? null,
    material,
    availableStore: { targetFaces: { size: state.chosen ?? 0 } },
    init: vi.fn(async () => undefined),
    markUploading: vi.fn(),
  };
  // `deps` is spread last, so a case's overrides win. The defaults mean no swap and no creations,
  // which with no chosen face makes the bubble due.
  const all: MaterialDetailsScreenDeps = {
    applyInitialChoice: vi.fn(),
    hasSwapped: async () => null,
    listedCreations: () => 0,
    removeUpload: vi.fn(async () => undefined),
    removeUploaded: vi.fn(async () => undefined),
    ...deps,
  };
  const screen = new MaterialDetailsScreen(store as unknown as MaterialDetailStore, {} as FaceSwapStart, all);
  return { screen, store, deps: all };
}

describe('MaterialDetailsScreen', () => {
  it('opens from its arguments and reloads from the renamed ones', () => {
    const { screen, store, deps } = setup();
    screen.open({ id: 'local-1', visible: 'private', modelVersion: 3 });
    expect(store.init).toHaveBeenLastCalledWith(undefined, expect.objectContaining({ id: 'local-1' }));
    expect(deps.applyInitialChoice).toHaveBeenLastCalledWith({ modelVersion: 3, isFaceSwapEnhanceOn: undefined });
    // Renaming changes the arguments but loads nothing, hence the explicit `reload` before the
    // next check.
    screen.renamed('server-9', true);
    screen.reload();
    expect(store.init).toHaveBeenLastCalledWith(
      undefined,
      expect.objectContaining({ id: 'server-9', visibleType: 'private' }),
    );
    expect(screen.args.modelVersion).toBe(3);
  });

  // The status decides, not just the presence of an upload store: the analyzing row has one and
  // still removes the uploaded material.
  it.each([
    [UploadMaterialStatus.none, upload, 'upload'],
    [UploadMaterialStatus.uploadFailed, upload, 'upload'],
    [UploadMaterialStatus.analyzing, upload, 'uploaded'],
    [UploadMaterialStatus.available, null, 'uploaded'],
  ] as const)('deletes in state %s (upload store %#) the %s', async (status, up, removed) => {
    const { screen, deps } = setup({ status, upload: up });
    await screen.delete();
    expect(deps.removeUpload).toHaveBeenCalledTimes(removed === 'upload' ? 1 : 0);
    expect(deps.removeUploaded).toHaveBeenCalledTimes(removed === 'uploaded' ? 1 : 0);
  });

  it('refuses deleting while the upload runs', () => {
    expect(setup({ status: UploadMaterialStatus.uploading }).screen.canDelete).toBe(false);
    expect(setup({ status: UploadMaterialStatus.uploadFailed }).screen.canDelete).toBe(true);
  });

  it('shows uploading only once the server took the upload again', async () => {
    const failing = {
      uploadAsync: vi.fn(async () => Promise.reject(new Error('offline'))),
    } as unknown as UploadMaterialStore;
    const bad = setup({ upload: failing });
    // The rejection reaches the caller and skips `markUploading`, which runs only after
    // `uploadAsync` resolves.
    await expect(bad.screen.reUpload()).rejects.toThrow('offline');
    expect(bad.store.markUploading).not.toHaveBeenCalled();
    const good = setup({ upload });
    await good.screen.reUpload();
    expect(good.store.markUploading).toHaveBeenCalled();
  });

  // Each later row changes one input of the first; any one of the three is enough to make the
  // bubble not due.
  it.each([
    [0, 0, null, true],
    [1, 0, null, false],
    [0, 2, null, false],
    [0, 0, true, false],
  ])('add-face bubble: %i faces chosen, %i creations, mark %s: due %s', async (chosen, creations, mark, due) => {
    const { screen } = setup({ chosen }, { listedCreations: () => creations, hasSwapped: async () => mark });
    await expect(screen.isAddFaceGuideDue()).resolves.toBe(due);
  });

  // The screen turns the rejection into null, so this equals the first row above.
  it('an unreadable swap mark counts as never set', async () => {
    const { screen } = setup({}, { hasSwapped: async () => Promise.reject(new Error('closed')) });
    await expect(screen.isAddFaceGuideDue()).resolves.toBe(true);
  });
});
