// The gallery page's albums and one grid's pages (50 a page).
import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { AssetEntity } from '../../gallery/asset_entity.ts';
import { AssetType } from '../../gallery/asset_type.ts';
import type { AssetPathEntity } from '../../gallery/asset_path_entity.ts';
import { FilterOptionGroup, filterOption } from '../../gallery/filter_option_group.ts';
import type { PhotoManager } from '../../gallery/photo_manager.ts';
import { RequestType } from '../../gallery/request_type.ts';
import { S } from '../../localization/app_localization.ts';
import { CommonSortDelegate } from '../../photo_picker/common_sort_delegate.ts';

/**
 * Just the two calls the stores make, so a test can pass a small object instead of the whole
 * `PhotoManager`.
 */
export type GallerySource = Pick<typeof PhotoManager, 'getAssetPathList' | 'getAssetListPaged'>;

/** This page's tabs (the picker has its own enum of the same names). */
export const UploadTabKind = { all: 'all', video: 'video', image: 'image', gif: 'gif' } as const;
export type UploadTabKind = (typeof UploadTabKind)[keyof typeof UploadTabKind];
export const UPLOAD_TAB_KINDS: readonly UploadTabKind[] = [
  UploadTabKind.all,
  UploadTabKind.video,
  UploadTabKind.image,
  UploadTabKind.gif,
];

export function uploadTabTitle(kind: UploadTabKind): string {
  const s = S.current;
  return kind === 'all' ? s.all : kind === 'video' ? s.video : kind === 'image' ? s.photo : s.gif;
}

/**
 * GIFs have no request type of their own: 'gif' asks for images, and `uploadTabFilter` narrows
 * them down. The two functions must therefore be used with the same kind.
 */
export function uploadTabRequestType(kind: UploadTabKind): RequestType {
  return kind === 'all' ? RequestType.all : kind === 'video' ? RequestType.video : RequestType.image;
}

/**
 * For 'all' and 'video' the group keeps its defaults; just the image kinds get an option of their
 * own.
 */
export function uploadTabFilter(kind: UploadTabKind, now: () => number = Date.now): FilterOptionGroup {
  const group = new FilterOptionGroup(now);
  if (kind === 'image' || kind === 'gif') {
    // The file types split images between two tabs: 'image' leaves out exactly the type that 'gif'
    // asks for, so a GIF shows under one of them and not both.
    group.setOption(
      AssetType.image,
      filterOption({
        sizeConstraint: { minWidth: 0, maxWidth: 100000, minHeight: 0, maxHeight: 100000, ignoreSize: true },
        durationConstraint: { min: 0, max: 86_400_000 },
        fileTypes: kind === 'image' ? { ignore: ['gif'] } : { only: ['gif'] },
      }),
    );
  }
  return group;
}

/**
 * Holds the album list and the album shown. An undefined list means no load has finished yet,
 * while an empty one means the device gave no albums; a failed load changes neither field.
 */
export class PhotoAssetPathStore {
  assetPathList: AssetPathEntity[] | undefined = undefined;
  currentAssetPath: AssetPathEntity | undefined = undefined;
  readonly filter = new FilterOptionGroup();

  constructor(private readonly gallery: GallerySource) {
    // With `observable.ref` just replacing a field notifies observers; the album objects inside
    // stay plain.
    makeAutoObservable<PhotoAssetPathStore, 'gallery' | 'toString'>(this, {
      assetPathList: observable.ref,
      currentAssetPath: observable.ref,
      filter: false,
      gallery: false,
      toString: false,
    });
  }

  /** The album list; a second load replaces it (keeping the album shown when it is still there). */
  async loadAssetPathList(): Promise<void> {
    const list = CommonSortDelegate.sort([...(await this.gallery.getAssetPathList(RequestType.all, this.filter))]);
    runInAction(() => {
      this.assetPathList = list;
      // The match is by id but takes the object from the new list, so the shown album carries
      // fresh data. With album `b` shown, a new list [all, b] keeps `b`, and [all, c] falls back
      // to `all`. An empty list leaves the current album untouched.
      if (list.length > 0) this.currentAssetPath = list.find((a) => a.id === this.currentAssetPath?.id) ?? list[0];
    });
  }

  setCurrentAssetPath(album: AssetPathEntity): void {
    this.currentAssetPath = album;
  }

  toString(): string {
    return `PhotoAssetPathStore{assetPathList: ${this.assetPathList?.length ?? 'null'}, currentAssetPath: ${this.currentAssetPath?.toString() ?? 'null'}}`;
  }
}

export const UPLOAD_GALLERY_PAGE_SIZE = 50;

/**
 * Collects one album's assets page by page. The paging fields are plain, not observable, so
 * observers react to `assetList` alone.
 */
export class PhotoAssetStore {
  assetList: AssetEntity[] | undefined = undefined;
  private page = 0;
  /**
   * Set by an empty page, not by a short one: an album of 70 assets takes a third request, which
   * returns nothing, before loading stops.
   */
  private noMore = false;
  private running: Promise<void> | undefined;
  /**
   * Raised by each refresh. A request remembers the number it started with, and its answer is
   * dropped when the number has moved on.
   */
  private generation = 0;

  constructor(
    readonly album: AssetPathEntity | undefined,
    readonly filter: FilterOptionGroup,
    readonly type: RequestType,
    private readonly gallery: GallerySource,
  ) {
    makeAutoObservable<PhotoAssetStore, 'gallery' | 'page' | 'noMore' | 'running' | 'generation' | 'toString'>(this, {
      assetList: observable.shallow,
      album: false,
      filter: false,
      type: false,
      gallery: false,
      page: false,
      noMore: false,
      running: false,
      generation: false,
      toString: false,
    });
    // Without an album the list is empty at once instead of undefined, so the grid counts as
    // loaded; `loadMore` and `refresh` then do nothing.
    if (!album) this.assetList = [];
  }

  /** The next page; a scroll end during a load does not load that page again. */
  loadMore(): Promise<void> {
    const album = this.album;
    if (!album || this.noMore) return Promise.resolve();
    if (this.running) return this.running;
    const generation = this.generation;
    const run = this.gallery.getAssetListPaged(album, this.page, UPLOAD_GALLERY_PAGE_SIZE, this.filter, this.type).then(
      (list) =>
        runInAction(() => {
          // Leaves before touching `running`, which may by now belong to a newer request.
          if (generation !== this.generation) return;
          this.running = undefined;
          if (list.length === 0) this.noMore = true;
          this.page++;
          // Pages can overlap when the device gallery changes between two requests. Assets already
          // listed are skipped by id: [a, b] plus a page [b, c] gives [a, b, c].
          const have = new Set((this.assetList ?? []).map((a) => a.id));
          this.assetList = [...(this.assetList ?? []), ...list.filter((a) => !have.has(a.id))];
        }),
      (e: unknown) => {
        // Clearing the field lets the next call ask for the same page again, since `page` has not
        // moved; the caller still gets the error.
        if (generation === this.generation) this.running = undefined;
        throw e;
      },
    );
    this.running = run;
    return run;
  }

  async refresh(): Promise<void> {
    const album = this.album;
    if (!album) return;
    // From here on the answer of an older load is ignored. The old list stays visible until the
    // new first page arrives, and also when that request fails.
    const generation = ++this.generation;
    this.running = undefined;
    this.page = 0;
    const list = await this.gallery.getAssetListPaged(album, 0, UPLOAD_GALLERY_PAGE_SIZE, this.filter, this.type);
    runInAction(() => {
      if (generation !== this.generation) return;
      this.noMore = list.length === 0;
      this.assetList = [...list];
      if (list.length > 0) this.page = 1;
    });
  }

  toString(): string {
    return `PhotoAssetStore{assetList: ${this.assetList?.length ?? 'null'}}`;
  }
}
