// One uploaded own material in the upload lists, with whether a face swap was started on it. The
// server's "used" says so; for records without it, a mark in the key-value file does.
import { action, makeObservable, observable } from 'mobx';
import { MaterialMediaType } from '../../bean/common/material_media_type.ts';
import { MaterialStatus } from '../../bean/faceswap/material_status.ts';
import type { PrivateMaterialBean } from '../../bean/faceswap/private_material_bean.ts';
import { LocalDbStores, uploadMaterialIdKey } from '../../data/local/local_db_keys.ts';
import type { LocalDbRepository } from '../../data/local/local_db_repository.ts';

export type SwapMarkStore = Pick<LocalDbRepository, 'get' | 'put' | 'delete'>;

export class UploadedMaterialItemStore {
  private _material: PrivateMaterialBean;
  isSwapped: boolean;

  constructor(
    material: PrivateMaterialBean,
    private readonly marks: () => SwapMarkStore,
  ) {
    this._material = material;
    this.isSwapped = material.used ?? false;
    makeObservable<UploadedMaterialItemStore, '_material'>(
      this,
      { _material: observable.ref, isSwapped: observable, swapped: action, setSwapped: action },
      { name: '_UploadedMaterialItemStore' },
    );
  }

  get material(): PrivateMaterialBean {
    return this._material;
  }

  /** A fresh copy of the same record (new signed URLs); a record of another material is ignored. */
  set material(value: PrivateMaterialBean) {
    if (value.id !== this._material.id) return;
    action(() => {
      this._material = value;
    })();
  }

  get id(): string {
    return this._material.id;
  }

  get isShowDuration(): boolean {
    return this._material.materialType === MaterialMediaType.video && this._material.duration !== undefined;
  }

  /** Reads the swap mark of an available record that carries no "used". */
  async initSwapState(): Promise<void> {
    const m = this._material;
    if (m.status !== MaterialStatus.available || m.used !== undefined) return;
    const value = await this.marks().get(uploadMaterialIdKey(m.id), LocalDbStores.material);
    const swapped = value === m.id;
    if (swapped !== this.isSwapped) this.setSwapped(swapped);
  }

  /** Marks the material as swapped; false when it was already, or is not usable. */
  async swapped(): Promise<boolean> {
    const m = this._material;
    if (m.status !== MaterialStatus.available || this.isSwapped) return false;
    if (m.used === undefined) await this.marks().put(uploadMaterialIdKey(m.id), m.id, LocalDbStores.material);
    this.material = m.copyWith(undefined, { used: true });
    this.setSwapped(true);
    return true;
  }

  deleteSwapKey(): Promise<void> {
    return this.marks().delete(uploadMaterialIdKey(this._material.id), LocalDbStores.material);
  }

  setSwapped(value: boolean): void {
    this.isSwapped = value;
  }
}
