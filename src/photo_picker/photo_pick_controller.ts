// The state of one picker sheet: permission and album load, the albums, the shown album and the choice.
import { makeAutoObservable, observable } from 'mobx';
import type { AssetEntity } from '../gallery/asset_entity.ts';
import type { AssetPathEntity } from '../gallery/asset_path_entity.ts';
import { PhotoManager } from '../gallery/photo_manager.ts';
import { CommonSortDelegate } from './common_sort_delegate.ts';
import { PhotoAssetType } from './photo_asset_type.ts';
import { filterOptionGroupOf, requestTypeOfTypes } from './picker_query.ts';

export const PhotoPageState = {
  requestPermission: 'requestPermission',
  loading: 'loading',
  completed: 'completed',
} as const;

export type PhotoPageState = (typeof PhotoPageState)[keyof typeof PhotoPageState];

/** What the album load needs of the gallery (tests give a fake). */
export type AlbumSource = Pick<typeof PhotoManager, 'getAssetPathList'>;

export class PhotoPickController {
  pageState: PhotoPageState = PhotoPageState.requestPermission;
  albums: AssetPathEntity[] = [];
  currentPath: AssetPathEntity | undefined = undefined;
  /** Bumped to make every grid load again from its first page. */
  refreshSignal = 0;
  selected: AssetEntity[];
  /** The error of a failed album load (the page then stays on its indicator). */
  loadError: unknown = undefined;

  constructor(
    readonly types: readonly PhotoAssetType[],
    readonly maxCount: number,
    selected: readonly AssetEntity[] = [],
    private readonly gallery: AlbumSource = PhotoManager,
  ) {
    this.selected = [...selected];
    makeAutoObservable<PhotoPickController, 'gallery'>(this, {
      albums: observable.shallow,
      selected: observable.shallow,
      currentPath: observable.ref,
      gallery: false,
    });
  }

  get hasMultipleTypes(): boolean {
    return this.types.length > 1;
  }

  get wantsGif(): boolean {
    return this.types.includes(PhotoAssetType.gif);
  }

  setCurrentPath(album: AssetPathEntity): void {
    this.currentPath = album;
  }

  isAssetEntitySelected(asset: AssetEntity): boolean {
    return this.selected.some((a) => a.id === asset.id);
  }

  /** False when the choice is full. */
  selectAssetEntity(asset: AssetEntity): boolean {
    if (this.selected.length >= this.maxCount) return false;
    this.selected.push(asset);
    return true;
  }

  unselectAssetEntity(asset: AssetEntity): boolean {
    const i = this.selected.findIndex((a) => a.id === asset.id);
    if (i < 0) return false;
    this.selected.splice(i, 1);
    return true;
  }

  refresh(): void {
    this.refreshSignal++;
  }

  /** The album list (a second load replaces it rather than appending to it). */
  async loadPathList(): Promise<void> {
    this.pageState = PhotoPageState.loading;
    const list = await this.gallery.getAssetPathList(
      requestTypeOfTypes(this.types),
      filterOptionGroupOf(PhotoAssetType.all, this.wantsGif),
    );
    this.applyAlbums(list);
  }

  private applyAlbums(list: AssetPathEntity[]): void {
    if (list.length > 0) {
      const sorted = CommonSortDelegate.sort([...list]);
      this.albums = sorted;
      const keep = this.currentPath && sorted.find((a) => a.id === this.currentPath?.id);
      this.currentPath = keep ?? sorted[0];
    }
    this.pageState = PhotoPageState.completed;
  }
}
