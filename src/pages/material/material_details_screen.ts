// What one material details page does besides showing its material: opening it (again after a
// log-in or a retry), the add-face bubble's rule, deleting and re-uploading the material, and the
// face-swap start. The page lends only its dialogs and its navigation.
import type { MaterialBean } from '../../bean/faceswap/material_bean.ts';
import { PrivateMaterialBean } from '../../bean/faceswap/private_material_bean.ts';
import { UploadMaterialStatus } from '../../bean/faceswap/upload_material_status.ts';
import { Log } from '../../log/log.ts';
import type { UploadMaterialStore } from '../../model/upload/upload_material_store.ts';
import type { FaceSwapStart } from './face_swap_start.ts';
import { isAddFaceGuideDue, materialFromArgs } from './material_detail_rules.ts';
import type { MaterialDetailStore } from './material_detail_store.ts';

const TAG = 'MaterialDetails';

/** What the page was opened with (its route's arguments). */
export interface MaterialDetailsOpening {
  readonly id?: string;
  readonly visible?: string;
  readonly material?: MaterialBean;
  readonly uploadStore?: UploadMaterialStore;
  readonly modelVersion?: number;
  readonly isFaceSwapEnhanceOn?: boolean;
}

export interface MaterialDetailsScreenDeps {
  readonly applyInitialChoice: (args: {
    readonly modelVersion?: number;
    readonly isFaceSwapEnhanceOn?: boolean;
  }) => void;
  /** The "has_vantle_face" mark: a face swap was once started on this device. */
  readonly hasSwapped: () => Promise<unknown>;
  readonly listedCreations: () => number;
  readonly removeUpload: (upload: UploadMaterialStore) => Promise<void>;
  readonly removeUploaded: (material: MaterialBean) => Promise<void>;
}

export class MaterialDetailsScreen {
  private opening: MaterialDetailsOpening = {};

  constructor(
    readonly store: MaterialDetailStore,
    readonly faceSwapStart: FaceSwapStart,
    private readonly deps: MaterialDetailsScreenDeps,
  ) {}

  /** The arguments the page stands for now (its id follows an upload to the server's). */
  get args(): MaterialDetailsOpening {
    return this.opening;
  }

  /** The private material the page was opened with, whose length a task takes. */
  get openedDuration(): number | undefined {
    return this.opening.material instanceof PrivateMaterialBean ? this.opening.material.duration : undefined;
  }

  open(args: MaterialDetailsOpening): void {
    this.opening = args;
    this.reload();
  }

  /** Loads the page's material again (a retry, a log-in), from what it was opened with. */
  reload(): void {
    const a = this.opening;
    this.store.init(a.uploadStore, materialFromArgs(a)).catch((e: unknown) => Log.e(TAG, 'init failed', e));
    this.deps.applyInitialChoice({ modelVersion: a.modelVersion, isFaceSwapEnhanceOn: a.isFaceSwapEnhanceOn });
  }

  /** The page now stands for another id (the upload's server id). */
  renamed(id: string, isPrivate: boolean): void {
    this.opening = { ...this.opening, id, visible: isPrivate ? 'private' : this.opening.visible };
  }

  async isAddFaceGuideDue(): Promise<boolean> {
    const has = await this.deps.hasSwapped().catch(() => null);
    return isAddFaceGuideDue(this.store.availableStore?.targetFaces.size ?? 0, this.deps.listedCreations(), has);
  }

  /** Whether the material may be deleted now (not while its upload runs). */
  get canDelete(): boolean {
    return this.store.status !== UploadMaterialStatus.uploading;
  }

  /** Deletes the pending upload (not sent yet or failed) or the uploaded material. */
  async delete(): Promise<void> {
    const upload = this.store.uploadStore;
    const material = this.store.material;
    const status = this.store.status;
    if (upload && (status === UploadMaterialStatus.none || status === UploadMaterialStatus.uploadFailed))
      await this.deps.removeUpload(upload);
    else if (material) await this.deps.removeUploaded(material);
  }

  /** Sends the pending upload again; the page shows it uploading once the server took it. */
  async reUpload(): Promise<void> {
    const upload = this.store.uploadStore;
    if (!upload) return;
    await upload.uploadAsync();
    this.store.markUploading();
  }
}
