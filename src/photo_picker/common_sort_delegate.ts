// The order of albums in every gallery screen: all, camera, screenshots, then by name.
import type { AssetPathEntity } from '../gallery/asset_path_entity.ts';

type Album = Pick<AssetPathEntity, 'isAll' | 'name'>;

const isCamera = (a: Album): boolean => a.name?.toUpperCase() === 'CAMERA';
const isScreenshot = (a: Album): boolean => {
  const n = a.name?.toUpperCase();
  return n === 'SCREENSHOTS' || n === 'SCREENSHOT';
};

/** Ordinal order (upper case before lower case); an album without a name sorts last. */
function otherSort(a: Album, b: Album): number {
  if (a.name === undefined || b.name === undefined)
    return (a.name === undefined ? 1 : 0) - (b.name === undefined ? 1 : 0);
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

export function compareAlbums(a: Album, b: Album): number {
  if (a.isAll === true) return b.isAll === true ? 0 : -1;
  if (b.isAll === true) return 1;
  for (const test of [isCamera, isScreenshot]) {
    if (test(a)) return test(b) ? otherSort(a, b) : -1;
    if (test(b)) return 1;
  }
  return otherSort(a, b);
}

export const CommonSortDelegate = {
  /** Sorts in place. */
  sort<T extends Album>(albums: T[]): T[] {
    return albums.sort(compareAlbums);
  },
};
