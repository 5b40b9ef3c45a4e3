// One entry of an upload list: a pending upload or an uploaded material, and whether the history
// has it selected for deletion.
import { makeObservable, observable, action } from 'mobx';
import type { MaterialMediaType } from '../../bean/common/material_media_type.ts';
import type { MaterialListType } from '../../bean/material/material_list_type.ts';
import { UploadStatus } from '../../core/upload/upload_status.ts';
import type { UploadMaterialStore } from './upload_material_store.ts';
import type { UploadedMaterialItemStore } from './uploaded_material_item_store.ts';

export const UploadMaterialItemModelType = { upload: 'upload', uploaded: 'uploaded' } as const;
export type UploadMaterialItemModelType =
  (typeof UploadMaterialItemModelType)[keyof typeof UploadMaterialItemModelType];

/** The list a media type is shown in besides "all". */
export function listTypeOf(type: MaterialMediaType): MaterialListType {
  return type;
}

export class UploadMaterialItemModel {
  private _isSelect = false;

  private constructor(
    readonly type: UploadMaterialItemModelType,
    readonly uploadedStore: UploadedMaterialItemStore | undefined,
    readonly uploadStore: UploadMaterialStore | undefined,
  ) {
    makeObservable<UploadMaterialItemModel, '_isSelect'>(this, { _isSelect: observable, setSelect: action });
  }

  static upload(store: UploadMaterialStore): UploadMaterialItemModel {
    return new UploadMaterialItemModel(UploadMaterialItemModelType.upload, undefined, store);
  }

  static uploaded(store: UploadedMaterialItemStore): UploadMaterialItemModel {
    return new UploadMaterialItemModel(UploadMaterialItemModelType.uploaded, store, undefined);
  }

  get isUploaded(): boolean {
    return this.type === UploadMaterialItemModelType.uploaded;
  }

  /** The server id of an uploaded item, the local id of a pending one. */
  get id(): string {
    return this.uploadedStore?.id ?? this.uploadStore?.id ?? '';
  }

  get materialType(): MaterialMediaType {
    const type = this.uploadedStore?.material.materialType ?? this.uploadStore?.record.materialType;
    if (type === undefined) throw new Error('an upload item without a store');
    return type;
  }

  get listType(): MaterialListType {
    return listTypeOf(this.materialType);
  }

  get isShowDuration(): boolean {
    if (this.uploadedStore) return this.uploadedStore.isShowDuration;
    const r = this.uploadStore?.record;
    return r !== undefined && r.materialType === 'video' && r.duration !== undefined;
  }

  /** A running upload cannot be deleted. */
  get cannotDelete(): boolean {
    return this.uploadStore?.status === UploadStatus.uploading;
  }

  get isSelect(): boolean {
    return this._isSelect;
  }

  set isSelect(value: boolean) {
    this.setSelect(value);
  }

  setSelect(value: boolean): void {
    if (value !== this._isSelect) this._isSelect = value;
  }
}
