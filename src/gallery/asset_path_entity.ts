// One album of the device gallery as listed for a query (with that query's kinds and filter).
import { AssetEntity } from './asset_entity.ts';
import { convertToAssetList } from './convert_utils.ts';
import type { FilterOptionGroup } from './filter_option_group.ts';
import { GalleryChannel } from './gallery_channel.ts';
import type { RequestType } from './request_type.ts';

export interface AssetPathEntityInit {
  readonly id: string;
  readonly name?: string;
  readonly length?: number;
  readonly isAll?: boolean;
  readonly type: RequestType;
  readonly filter: FilterOptionGroup;
}

export class AssetPathEntity {
  readonly id: string;
  readonly name: string | undefined;
  readonly length: number | undefined;
  readonly isAll: boolean | undefined;
  readonly type: RequestType;
  readonly filter: FilterOptionGroup;

  constructor(init: AssetPathEntityInit) {
    this.id = init.id;
    this.name = init.name;
    this.length = init.length;
    this.isAll = init.isAll;
    this.type = init.type;
    this.filter = init.filter;
  }

  /** The album's first asset only (the range 0 to min(1, length)); needs a known length. */
  async getAssetListRange(): Promise<AssetEntity[]> {
    if (this.length === undefined) throw new Error(`the length of album ${this.id} is unknown`);
    const reply = await GalleryChannel.platform.getAssetListWithRange({
      galleryId: this.id,
      type: this.type.value,
      start: 0,
      end: Math.min(1, this.length),
      option: this.filter.toMap(),
    });
    return convertToAssetList(reply);
  }

  /** The first asset's thumbnail at the defaults; null for an empty album. */
  async thumbData(): Promise<Uint8Array<ArrayBuffer> | null> {
    const first = (await this.getAssetListRange())[0];
    return first ? first.thumbData() : null;
  }

  equals(other: unknown): boolean {
    return other instanceof AssetPathEntity && other.id === this.id;
  }

  toString(): string {
    return `AssetPathEntity{ name: ${this.name}, id:${this.id}, length = ${this.length} }`;
  }
}
